import type { AppDataNotifier } from '../../data/app_data';
import { isExpired, NfcCard, NfcCardType } from '../../models/nfc_card';
import {
  isStorableCardNumber,
  NfcSharedCard,
  readSharedCardPayload,
  sharedCardPayload,
} from '../../models/nfc_shared_card';
import { RoutePaths } from '../../navigation/route_paths';
import type { Navigation } from '../../navigation/navigation_extensions';
import { PlatformError, type NfcUnlockPort } from '../../platform/ports';
import type { MainRepository } from '../../repository/main_repository';
import { Disposer } from '../../utils/disposer';
import { FormModel } from '../common/form_model';
import { errorText, Timber } from '../../utils/logging';
import type { MessageBar } from '../../utils/message_bar';
import type { NfcHelper } from '../../utils/nfc_handler';
import { loading, type AsyncState, type StateCell, type StateContainer } from '../../utils/state';

export type NfcCardsState = AsyncState<readonly NfcCard[]>;

const dayMillis = 86_400_000;

/** The days the share picker offers: from today to 365 days ahead, a week ahead chosen. */
export interface ShareDays {
  readonly first: Date;
  readonly last: Date;
  readonly preselected: Date;
}

export interface NfcUnlockDependencies {
  readonly container: StateContainer;
  readonly repository: Pick<
    MainRepository,
    'getNfcCards' | 'createUpdateNfcCard' | 'deleteNfcCard'
  >;
  readonly nfc: Pick<NfcHelper, 'setNfcUnlockCode' | 'setNfcResultMessages'>;
  readonly nfcUnlock: Pick<NfcUnlockPort, 'availability'>;
  readonly appData: Pick<AppDataNotifier, 'getText' | 'subscribe'>;
  readonly navigator: Pick<Navigation, 'push'>;
  readonly messenger: Pick<MessageBar, 'showLabelSnackBar' | 'showErrorSnackBar'>;
  readonly now?: () => Date;
}

/**
 * The cards of one visit to the NFC screen (expired ones left out) and the active card, whose
 * number the phone's unlock service presents. Every change of the list, the active card or the
 * texts sends the result texts and the active number on the channel, as the screen shows them.
 */
export class NfcUnlockViewModel {
  readonly state: StateCell<NfcCardsState>;
  /** The carousel's active card; 0 on every visit and after a deletion. */
  readonly activeIndex: StateCell<number>;
  /** The enter-card dialog's number as typed. */
  readonly cardEntry = new FormModel({ number: '' });
  private readonly _disposer = new Disposer();
  /** The first load of the cards, which every change waits for. */
  private _loaded: Promise<unknown> = Promise.resolve();
  private _changes: Promise<unknown> = Promise.resolve();
  private readonly _now: () => Date;

  constructor(private readonly _deps: NfcUnlockDependencies) {
    this._now = _deps.now ?? (() => new Date());
    this.state = _deps.container.cell<NfcCardsState>('nfcUnlockViewModelProvider', loading);
    this.activeIndex = _deps.container.cell('nfcActiveIndex', 0);
  }

  start(): void {
    for (const source of [this.state, this.activeIndex, this._deps.appData]) {
      this._disposer.add(source.subscribe(() => this._sendBuild()));
    }
    const loaded = this._disposer.live(this.build());
    this._loaded = loaded;
    loaded.then(
      (cards) => this.state.set({ status: 'data', value: cards }),
      (error: unknown) => this.state.set({ status: 'error', error }),
    );
    this._sendBuild();
    void this._checkAvailability();
  }

  /** The stored cards that have not expired, in the store's order. */
  async build(): Promise<readonly NfcCard[]> {
    const now = this._now();
    return (await this._deps.repository.getNfcCards()).filter((card) => !isExpired(card, now));
  }

  /** Stores the card; a card of a number already shown takes that entry's place. */
  createCard(card: NfcCard): Promise<void> {
    return this._change(async (cards) => {
      const stored = await this._deps.repository.createUpdateNfcCard(card);
      const shown = cards.findIndex((other) => other.number === stored.number);
      if (shown === -1) return [...cards, stored];
      return cards.map((other, index) => (index === shown ? stored : other));
    });
  }

  deleteCard(card: NfcCard): Promise<void> {
    return this._change(async (cards) => {
      await this._deps.repository.deleteNfcCard(card);
      const index = cards.findIndex((other) => other.equals(card));
      return index === -1 ? cards : cards.filter((_, i) => i !== index);
    });
  }

  /** Adds the card of a scanned payload; false when the text is not a valid payload. */
  async onCardScanned(text: string): Promise<boolean> {
    try {
      const shared = readSharedCardPayload(text);
      await this.createCard(
        new NfcCard({
          number: shared.cardNumber,
          type: NfcCardType.SHARED,
          expirationDate: new Date(shared.expiryMillis),
        }),
      );
      return true;
    } catch (error) {
      Timber.e(`Error scanning card: ${errorText(error)}`, error);
      return false;
    }
  }

  /** The payload that lends `card` until the end of `day` (its local start), or null. */
  onCardShared(card: NfcCard, day: Date): string | null {
    try {
      const expiryMillis = day.getTime() + dayMillis - 1000;
      return sharedCardPayload(new NfcSharedCard({ cardNumber: card.number, expiryMillis }));
    } catch (error) {
      Timber.e(`Error sharing card: ${errorText(error)}`, error);
      return null;
    }
  }

  shareDays(): ShareDays {
    const now = this._now().getTime();
    return {
      first: new Date(now),
      last: new Date(now + 365 * dayMillis),
      preselected: new Date(now + 7 * dayMillis),
    };
  }

  setActiveIndex(index: number): void {
    if (index !== this.activeIndex.value) this.activeIndex.set(index);
  }

  /** Empties the enter-card dialog before it opens, never while it is open. */
  openCardEntry(): void {
    this.cardEntry.clear();
  }

  /**
   * The enter-card dialog's save: an empty number, or one too long to be stored, is refused
   * with a message and the dialog stays open (false).
   */
  enterCard(): boolean {
    const { number } = this.cardEntry.values;
    if (!isStorableCardNumber(number)) {
      this._deps.messenger.showLabelSnackBar('nfc_unlock.enter_card_number_error');
      return false;
    }
    const card = new NfcCard({ number, type: NfcCardType.PRIMARY });
    void this._reported(this.createCard(card), 'nfc_unlock.card_created');
    return true;
  }

  /** Takes a shared card from the QR scanner; going back without a code does nothing. */
  async scanCard(): Promise<void> {
    const text = await this._disposer.live(
      this._deps.navigator.push<unknown>(RoutePaths.qrScanner),
    );
    if (typeof text !== 'string') return;
    if (!(await this.onCardScanned(text)) && !this._disposer.disposed) {
      this._deps.messenger.showLabelSnackBar('nfc_unlock.card_scan_error');
    }
  }

  /** The delete entry of a card: the first card becomes the active one. */
  removeCard(card: NfcCard): Promise<void> {
    this.setActiveIndex(0);
    return this._reported(this.deleteCard(card), 'nfc_unlock.card_deleted');
  }

  dispose(): void {
    this._disposer.dispose();
  }

  /** Changes run one after the other, each on the list the one before left. */
  private _change(update: (cards: readonly NfcCard[]) => Promise<readonly NfcCard[]>) {
    const run = this._changes.then(async () => {
      await this._loaded;
      const state = this.state.value;
      const shown = state.status === 'data' ? state.value : [];
      this.state.set({ status: 'data', value: await this._disposer.live(update(shown)) });
    });
    this._changes = run.catch(() => {});
    return run;
  }

  /** Shows `doneKey` when `change` has finished, and its error if it failed. */
  private async _reported(change: Promise<void>, doneKey: string): Promise<void> {
    try {
      await change;
      this._deps.messenger.showLabelSnackBar(doneKey);
    } catch (error) {
      Timber.e('A card change failed', error);
      if (!this._disposer.disposed)
        this._deps.messenger.showErrorSnackBar(`Error: ${errorText(error)}`);
    }
  }

  /** What each build of the screen sends: the texts, then the active card's number. */
  private _sendBuild(): void {
    if (this._disposer.disposed) return;
    const { nfc, appData } = this._deps;
    nfc.setNfcResultMessages(
      appData.getText('nfc_unlock.unlock_success'),
      appData.getText('nfc_unlock.unlock_failed'),
    );
    const state = this.state.value;
    if (state.status !== 'data' || state.value.length === 0) return;
    const cards = state.value;
    nfc.setNfcUnlockCode(cards[Math.min(this.activeIndex.value, cards.length - 1)]!.number);
  }

  private async _checkAvailability(): Promise<void> {
    const { nfcUnlock, messenger } = this._deps;
    try {
      const availability = await this._disposer.live(nfcUnlock.availability());
      if (availability === 'notSupported')
        messenger.showLabelSnackBar('nfc_unlock.error_not_supported');
      if (availability === 'disabled') messenger.showLabelSnackBar('nfc_unlock.error_not_enabled');
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      Timber.e('NFC availability could not be read', error);
      messenger.showLabelSnackBar('common.error');
    }
  }
}
