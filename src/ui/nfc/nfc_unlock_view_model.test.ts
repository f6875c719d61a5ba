import { entered } from '../../testing/test_services';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDataNotifier } from '../../data/app_data';
import { initCardStore } from '../../data/local/init_card_store';
import { Configuration } from '../../models/configuration';
import { Language } from '../../models/language';
import { NfcCard, NfcCardType } from '../../models/nfc_card';
import { NfcSharedCard, sharedCardPayload } from '../../models/nfc_shared_card';
import { MemoryCardFiles, MemoryDisk } from '../../platform/memory/memory_card_files';
import { MemoryNfcUnlock } from '../../platform/memory/memory_nfc_unlock';
import { PlatformError, type NfcAvailability } from '../../platform/ports';
import { MainRepository } from '../../repository/main_repository';
import { NfcHelper } from '../../utils/nfc_handler';
import { StateContainer } from '../../utils/state';
import { NfcUnlockViewModel } from './nfc_unlock_view_model';

const now = new Date(2026, 11, 20, 12, 0, 0);
const day = 86_400_000;
const typed = (number: string) => new NfcCard({ number, type: NfcCardType.PRIMARY });
const shared = (number: string, expiry: number) =>
  new NfcCard({ number, type: NfcCardType.SHARED, expirationDate: new Date(expiry) });
const enter = (model: NfcUnlockViewModel, number: string) => {
  model.openCardEntry();
  model.cardEntry.change('number', number);
  return model.enterCard();
};
const payload = (json: string) => btoa(String.fromCharCode(...new TextEncoder().encode(json)));

const models: NfcUnlockViewModel[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its models, so no model is disposed again after
  // a later test.
  for (const model of models.splice(0)) model.dispose();
  vi.restoreAllMocks();
});

async function screen(
  stored: readonly NfcCard[] = [],
  scanned: unknown = null,
  { nfc = 'available' as NfcAvailability | Error, files = new MemoryCardFiles() } = {},
) {
  const container = new StateContainer();
  const store = await initCardStore(files);
  const repository = new MainRepository(
    new AppDataNotifier(container),
    null as never,
    null as never,
    null as never,
    null as never,
    store,
    null as never,
  );
  // The cards go in before the model exists, so its first load finds them and no change of the
  // list is recorded for them.
  for (const card of stored) await repository.createUpdateNfcCard(card);
  const appData = new AppDataNotifier(container);
  const english = new Map([
    ['nfc_unlock.unlock_success', 'Opened'],
    ['nfc_unlock.unlock_failed', 'Not opened'],
  ]);
  // The texts must be there before the model starts, since starting already sends them.
  appData.init(Configuration.fromJson({}), new Language({ id: 2 }), english);
  const nfcUnlock = new MemoryNfcUnlock(nfc);
  const messages: string[] = [];
  const pushed: string[] = [];
  const model = entered(
    new NfcUnlockViewModel({
      container,
      repository,
      nfc: new NfcHelper(nfcUnlock),
      nfcUnlock,
      appData,
      navigator: {
        // Stands in for the QR scanner page: it records the path and returns `scanned` at once, as
        // if the page had closed with that result.
        push: async <R>(path: string) => {
          pushed.push(path);
          return scanned as R;
        },
      },
      messenger: {
        showLabelSnackBar: (key) => messages.push(key),
        showErrorSnackBar: (text) => messages.push(text),
      },
      now: () => now,
    }),
  );
  models.push(model);
  // The state leaves loading when the first load succeeds or fails, so a test may also begin on
  // the error state.
  await vi.waitFor(() => expect(model.state.value.status).not.toBe('loading'));
  const sent = () =>
    nfcUnlock.calls.map(({ method, args }) =>
      method === 'setNfcUnlockCode'
        ? `code ${args['code']}`
        : `texts ${args['successMessage']}/${args['failureMessage']}`,
    );
  // Gives the card numbers in screen order, or the bare status word when there is no list to read.
  const shown = () => {
    const state = model.state.value;
    return state.status === 'data' ? state.value.map((card) => card.number) : state.status;
  };
  return { model, repository, appData, nfcUnlock, messages, pushed, sent, shown };
}

describe('NfcUnlockViewModel', () => {
  // With the clock at `now`, an expiry equal to it ('333') already counts as expired, while one
  // millisecond later ('444') does not. Starting sends the texts alone, as the cards are still
  // loading; the loaded list then sends the texts again with 222. All four cards stay in the
  // store, because expiry only filters what is shown.
  it('hides expired cards, sends the texts and the first card on opening, never an expired number', async () => {
    const { sent, shown, repository } = await screen([
      shared('111', now.getTime() - day),
      typed('222'),
      shared('333', now.getTime()),
      shared('444', now.getTime() + 1),
    ]);
    expect(shown()).toEqual(['222', '444']);
    expect(sent()).toEqual(['texts Opened/Not opened', 'texts Opened/Not opened', 'code 222']);
    expect(await repository.getNfcCards()).toHaveLength(4);
  });

  it('sends the active card on every change of page, list and language', async () => {
    const { model, sent, appData } = await screen([typed('1'), typed('2')]);
    const before = sent().length;
    model.setActiveIndex(1);
    model.setActiveIndex(0);
    // The new map lacks the failure text, so the key itself is sent in its place. The active card
    // has not changed, yet its number is sent again after the texts.
    appData.changeLanguage(
      new Language({ id: 1 }),
      new Map([['nfc_unlock.unlock_success', 'Otvoreno']]),
    );
    expect(sent().slice(before)).toEqual([
      'texts Opened/Not opened',
      'code 2',
      'texts Opened/Not opened',
      'code 1',
      'texts Otvoreno/nfc_unlock.unlock_failed',
      'code 1',
    ]);
  });

  it('adds a typed card at the end, replaces a shown number in place and refuses what cannot be stored', async () => {
    const { model, shown, messages, repository } = await screen([typed('1'), typed('2')]);
    expect(enter(model, '')).toBe(false);
    expect(enter(model, '9'.repeat(256))).toBe(false);
    expect(enter(model, ' 12a ')).toBe(true);
    await vi.waitFor(() => expect(messages).toContain('nfc_unlock.card_created'));
    expect(enter(model, '1')).toBe(true);
    await vi.waitFor(() =>
      expect(messages.filter((m) => m === 'nfc_unlock.card_created')).toHaveLength(2),
    );
    expect(shown()).toEqual(['1', '2', ' 12a ']);
    expect(messages.slice(0, 2)).toEqual([
      'nfc_unlock.enter_card_number_error',
      'nfc_unlock.enter_card_number_error',
    ]);
    expect((await repository.getNfcCards()).map((card) => card.number)).toEqual([
      ' 12a ',
      '1',
      '2',
    ]);
  });

  it('keeps the typed number through a refused save and empties it only when the dialog opens again', async () => {
    const { model } = await screen();
    model.openCardEntry();
    model.cardEntry.change('number', '9'.repeat(256));
    expect(model.enterCard()).toBe(false);
    expect(model.cardEntry.values.number).toBe('9'.repeat(256));
    model.openCardEntry();
    expect(model.cardEntry.values.number).toBe('');
  });

  it('deletes a card: the first card becomes active and is sent; the last one leaves nothing to send', async () => {
    const { model, sent, shown, messages } = await screen([typed('1'), typed('2')]);
    model.setActiveIndex(1);
    // A new but equal card is enough, as the list entry is found with `equals`. Card 2 was active,
    // so index 0 is set before the deletion and 'code 1' goes out once; the shortened list then
    // sends 'code 2'.
    await model.removeCard(typed('1'));
    expect(shown()).toEqual(['2']);
    expect(model.activeIndex.value).toBe(0);
    expect(sent().at(-1)).toBe('code 2');
    const count = sent().length;
    await model.removeCard(typed('2'));
    expect(shown()).toEqual([]);
    // The index is already 0, so only the change of the list sends anything. With no cards left
    // that is the texts without a number.
    expect(sent().slice(count)).toEqual(['texts Opened/Not opened']);
    expect(messages).toEqual(['nfc_unlock.card_deleted', 'nfc_unlock.card_deleted']);
  });

  it('shares a card until the last second of the chosen day', async () => {
    const { model } = await screen();
    const chosen = new Date(2026, 11, 27);
    const text = model.onCardShared(typed('12345'), chosen)!;
    // The chosen day starts at local midnight; adding 86,400,000 ms and taking off 1,000 gives
    // 23:59:59 on the 27th.
    const expiry = new Date(2026, 11, 27, 23, 59, 59).getTime();
    expect(atob(text)).toBe(`{"cardNumber":"12345","expiryMillis":${expiry}}`);
    expect(model.shareDays()).toEqual({
      first: now,
      last: new Date(now.getTime() + 365 * day),
      preselected: new Date(now.getTime() + 7 * day),
    });
  });

  // Expiry is checked when the list is loaded, not when a card is added, so a card that ran out a
  // millisecond ago still appears during this visit. Only a failed scan shows a message.
  it('adds a scanned card as shared, expired ones included, and says nothing', async () => {
    const card = new NfcSharedCard({ cardNumber: '0123456789', expiryMillis: now.getTime() - 1 });
    const { model, shown, pushed, messages, repository } = await screen(
      [],
      sharedCardPayload(card),
    );
    await model.scanCard();
    expect(pushed).toEqual(['/qr-scanner']);
    expect(shown()).toEqual(['0123456789']);
    expect(messages).toEqual([]);
    const [stored] = await repository.getNfcCards();
    expect(stored!.equals(shared('0123456789', now.getTime() - 1))).toBe(true);
  });

  // Several cases sit just past a limit. The unpadded text is 35 bytes, which Base64 ends with one
  // '=' that is cut off here. 128 times 'é' makes 256 bytes, one more than can be stored.
  // 9,000,000,000,000,000 is a whole number JavaScript holds exactly, but lies beyond the
  // 8,640,000,000,000,000 ms a Date can reach. The bytes FF and FE never occur in UTF-8.
  it.each([
    ['not Base64', 'not base64!'],
    ['unpadded Base64', payload('{"cardNumber":"1","expiryMillis":1}').replace(/=+$/, '')],
    ['no JSON', payload('card 1')],
    ['a JSON array', payload('[{"cardNumber":"1","expiryMillis":1}]')],
    ['a number for the card number', payload('{"cardNumber":1234,"expiryMillis":1}')],
    ['an expiry with a fraction', payload('{"cardNumber":"1234","expiryMillis":1.5}')],
    ['a text expiry', payload('{"cardNumber":"1234","expiryMillis":"1"}')],
    ['no expiry', payload('{"cardNumber":"1234"}')],
    ['an empty card number', payload('{"cardNumber":"","expiryMillis":1}')],
    [
      'a card number over 255 bytes',
      payload(`{"cardNumber":"${'é'.repeat(128)}","expiryMillis":1}`),
    ],
    ['an expiry beyond any date', payload('{"cardNumber":"1","expiryMillis":9000000000000000}')],
    ['invalid UTF-8', btoa('\xff\xfe')],
  ])('refuses a scan of %s with the scan error and stores nothing', async (_label, text) => {
    // Keeps the expected error out of the test output and records it for the check below;
    // afterEach restores the console.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { model, messages, repository } = await screen([], text);
    await model.scanCard();
    expect(messages).toEqual(['nfc_unlock.card_scan_error']);
    expect(await repository.getNfcCards()).toEqual([]);
    expect(error.mock.calls[0]![0]).toMatch(/^\[error\] Error scanning card: /);
  });

  // A null result ends scanCard before any reading. The expiry of 5 ms after the epoch is long
  // past, and the card is still shown, as adding does not filter.
  it('accepts other keys in a payload and does nothing when the scanner returns no text', async () => {
    const { model, shown } = await screen([], null);
    await model.scanCard();
    expect(shown()).toEqual([]);
    expect(await model.onCardScanned(payload('{"x":[1],"cardNumber":"77","expiryMillis":5}'))).toBe(
      true,
    );
    expect(shown()).toEqual(['77']);
  });

  it.each([
    ['notSupported', 'nfc_unlock.error_not_supported'],
    ['disabled', 'nfc_unlock.error_not_enabled'],
    ['available', null],
    [new PlatformError('NFC', 'no service'), 'common.error'],
  ] as const)('tells of NFC %s right after opening', async (nfc, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { messages } = await screen([], null, { nfc });
    await vi.waitFor(() => expect(messages).toEqual(message === null ? [] : [message]));
    // The check above passes at once when no message is expected, so this pause gives a late or
    // repeated message time to turn up before the second look.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(messages).toEqual(message === null ? [] : [message]);
  });

  it('sends nothing once the screen is left', async () => {
    const { model, sent, appData } = await screen([typed('1')]);
    const count = sent().length;
    model.dispose();
    model.setActiveIndex(0);
    appData.changeLanguage(new Language({ id: 1 }), new Map());
    // Not awaited; the pause below gives the deletion time to reach a send if one were still
    // possible.
    void model.removeCard(typed('1'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sent()).toHaveLength(count);
  });

  // Two file objects on one disk act as two windows. The first opens the card box and keeps it, so
  // the model's load fails and its state becomes the error. Without a list there is no active
  // number, and only the texts are sent.
  it('shows a store that another window holds as the error, and sends no number', async () => {
    const disk = new MemoryDisk();
    const first = await initCardStore(new MemoryCardFiles(disk));
    await first.openBox('nfc_cards', (value): value is NfcCard => value instanceof NfcCard);
    const { model, sent } = await screen([], null, { files: new MemoryCardFiles(disk) });
    const state = model.state.value;
    expect(state.status === 'error' && String(state.error)).toMatch(/open in another window/);
    expect(sent().every((call) => call.startsWith('texts '))).toBe(true);
  });
});
