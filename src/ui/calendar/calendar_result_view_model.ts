import { envelopeOutcome } from '../../data/api_response';
import type { AppData, AppDataNotifier } from '../../data/app_data';
import { webcalAddress } from '../../data/calendar_feed';
import { SubscribeRequestBody } from '../../data/request/subscribe_request_body';
import type { CollectingSchedule } from '../../models/collecting_schedule';
import type { Platform } from '../../platform/ports';
import type { Navigation } from '../../navigation/navigation_extensions';
import type { MainRepository } from '../../repository/main_repository';
import { calendarMediaType, collectionCalendarText } from '../../utils/collection_calendar';
import { Disposer } from '../../utils/disposer';
import type { MessageBar } from '../../utils/message_bar';
import type { StateCell, StateContainer } from '../../utils/state';
import { byLanguage, type FixedText } from '../common/fixed_text';
import {
  resultAddress,
  type CalendarResultScreenArguments,
} from './calendar_result_screen_arguments';

/** What copying the feed's address came to; the screen's own texts load with the screen. */
const linkMessages = {
  copied: {
    croatian: 'Poveznica je kopirana: zalijepite je u svoj kalendar.',
    english: 'Link copied: paste it into your calendar.',
  },
  notCopied: { croatian: 'Poveznica nije kopirana.', english: 'The link could not be copied.' },
} as const satisfies { readonly [name: string]: FixedText };

export type CalendarResultRepository = Pick<
  MainRepository,
  'updateNotificationToken' | 'subscribeForCollection' | 'calendarFeedAddress' | 'hasCalendarFeed'
>;

/** The ticked collections' ids in list order, each once. */
export function tickedCollectionIds(schedules: readonly CollectingSchedule[]): number[] {
  return [
    ...new Set(schedules.filter((entry) => entry.checked).map((entry) => entry.collectionId)),
  ];
}

export interface CalendarResultDependencies {
  readonly container: StateContainer;
  readonly found: CalendarResultScreenArguments;
  readonly appData: Pick<AppDataNotifier, 'value' | 'addSubscriptions'>;
  readonly repository: CalendarResultRepository;
  readonly navigation: Pick<Navigation, 'pop' | 'navigateLogin'>;
  readonly messenger: Pick<MessageBar, 'showLabelSnackBar' | 'showErrorSnackBar' | 'showSnackBar'>;
  /** The operator the calendar's events belong to. */
  readonly operator: string;
  readonly platform: Pick<Platform, 'fileExport' | 'addressOpener' | 'clipboard' | 'printer'>;
}

/**
 * The results of one search: the resident's ticks, the subscription to them, and the dates
 * in the resident's own calendar (a file, or the operator's feed) or on paper.
 */
export class CalendarResultViewModel {
  /** This page's own copy of the answer; ticking changes only it. */
  readonly schedules: StateCell<readonly CollectingSchedule[]>;
  /** The web address of this search's calendar feed, once the operator's server has one. */
  readonly feedAddress: StateCell<string | null>;
  /** The state as it was when the page was opened: it names the subscriber. */
  private readonly _appDataAtStart: AppData;
  private readonly _disposer = new Disposer();

  constructor(private readonly _deps: CalendarResultDependencies) {
    this.schedules = _deps.container.cell<readonly CollectingSchedule[]>(
      'calendarResultSchedulesProvider',
      [..._deps.found.schedules],
    );
    this.feedAddress = _deps.container.cell<string | null>('calendarResultFeedProvider', null);
    this._appDataAtStart = _deps.appData.value;
  }

  /** Asks whether the operator's server has the feed, which the subscription in a calendar needs. */
  start(): void {
    const { city, street, houseNumber, wasteType } = this._deps.found;
    const { repository } = this._deps;
    void this._disposer
      .live(repository.hasCalendarFeed(city, street, houseNumber, wasteType))
      .then((has) => {
        if (has) {
          this.feedAddress.set(
            repository.calendarFeedAddress(city, street, houseNumber, wasteType),
          );
        }
      });
  }

  /** Replaces the entry at `index` by a copy ticked or unticked. */
  setChecked(index: number, checked: boolean): void {
    const entries = [...this.schedules.value];
    const entry = entries[index];
    if (!entry) return;
    entries[index] = entry.copyWith({ checked });
    this.schedules.set(entries);
  }

  /** Uploads the push token (whatever comes of it), then subscribes the user to `collectionIds`. */
  async subscribeToCollections(collectionIds: readonly number[]) {
    const { repository } = this._deps;
    await repository.updateNotificationToken();
    const userId = this._appDataAtStart.configuration?.user?.id ?? null;
    const houseNumber = String(this._deps.found.houseNumber);
    const body = new SubscribeRequestBody({ userId, collectionIds, houseNumber });
    return repository.subscribeForCollection(body);
  }

  /**
   * The subscribe button. Signed out, it leads to the login page; nothing ticked, it does
   * nothing. The subscriptions made join the user even when the page was left meanwhile,
   * but only a page still shown is closed.
   */
  async subscribe(): Promise<void> {
    const { appData, navigation, messenger } = this._deps;
    if (!appData.value.configuration?.user) {
      void navigation.navigateLogin();
      return;
    }
    const ids = tickedCollectionIds(this.schedules.value);
    if (ids.length === 0) return;
    const outcome = envelopeOutcome(await this.subscribeToCollections(ids));
    if (!outcome.ok) {
      messenger.showErrorSnackBar(outcome.message);
      return;
    }
    appData.addSubscriptions(outcome.data ?? []);
    messenger.showLabelSnackBar('waste.calendar.subscribe.success');
    if (!this._disposer.disposed) navigation.pop();
  }

  /** Hands the resident a calendar file of the ticked entries, or of all when none is ticked. */
  addToCalendar(now = new Date()): Promise<void> {
    const ticked = this.schedules.value.filter((entry) => entry.checked);
    const text = collectionCalendarText({
      operator: this._deps.operator,
      summary: resultAddress(this._deps.found),
      collections: ticked.length > 0 ? ticked : this.schedules.value,
      now,
    });
    return this._deps.platform.fileExport.export({
      name: 'collections.ics',
      type: calendarMediaType,
      text,
    });
  }

  /** Hands the feed to the system's calendar, which keeps it up to date from then on. */
  async subscribeInCalendar(): Promise<void> {
    const address = this.feedAddress.value;
    if (address !== null) await this._deps.platform.addressOpener.open(webcalAddress(address));
  }

  /** Puts the feed's web address on the clipboard, for a calendar the phone does not hand it to. */
  async copyFeedLink(): Promise<void> {
    const address = this.feedAddress.value;
    if (address === null) return;
    const { messenger, platform } = this._deps;
    const text = (choice: keyof typeof linkMessages) =>
      byLanguage(this._deps.appData.value.currentLanguage, linkMessages[choice]);
    try {
      await platform.clipboard.copyText(address);
      messenger.showSnackBar(text('copied'));
    } catch {
      messenger.showErrorSnackBar(text('notCopied'));
    }
  }

  /** The year of collections on paper, as the print style lays it out. */
  print(): Promise<void> {
    return this._deps.platform.printer.print();
  }

  dispose(): void {
    this._disposer.dispose();
  }
}
