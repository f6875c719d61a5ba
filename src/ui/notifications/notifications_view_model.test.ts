import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../models/record';
import type { Answer } from '../../testing/recording_server';
import { fileRecordingServer } from '../../testing/recording_server';
import { createTestServices, english, signIn, entered } from '../../testing/test_services';
import { NotificationsViewModel, type NotificationsState } from './notifications_view_model';
import type { SubscriptionNotification } from './subscription_notification';

const server = await fileRecordingServer();

const wasteTypesPath = '/api/get-waste-types-for-collection';
/**
 * The second type has no name, which the first test uses to show that a title is built without it.
 */
const wasteTypes: Answer = {
  body: { success: true, data: [{ id: 1, name: 'Mixed' }, { id: 2 }] },
};
const mixed = { subscriptionId: 7, wasteTypeId: 1, periodId: 2, city: 'Zagreb' };
const configuration = (subscriptions: JsonObject[]): JsonObject => ({
  notificationInformTimes: [
    { id: 2, titleKey: 'notification.time.12h' },
    { id: 3, titleKey: null },
  ],
  user: { id: 42, email: 'ana@example.hr', subscriptions },
});

async function viewModelFor(config: JsonObject | null) {
  const { platform, services } = await createTestServices(server);
  if (config) signIn(services, config);
  const viewModel = entered(
    new NotificationsViewModel(
      services.container,
      services.repository,
      services.appData,
      services.messenger,
      services.platform.pushMessaging,
    ),
  );
  return { platform, services, viewModel };
}

/** The next state other than loading. */
function settled(viewModel: NotificationsViewModel): Promise<NotificationsState> {
  return new Promise((resolve) => {
    const check = () => {
      if (viewModel.state.value.status !== 'loading') resolve(viewModel.state.value);
    };
    viewModel.state.subscribe(check);
    // The state may have settled before the subscription began, and no further change would then
    // call `check`. Later calls do no harm, as a promise resolves only once.
    check();
  });
}

async function itemsOf(
  viewModel: NotificationsViewModel,
): Promise<readonly SubscriptionNotification[]> {
  const state = await settled(viewModel);
  // Fails with the status in the message, so a test that expected a list shows which state it got
  // instead.
  if (state.status !== 'data') throw new Error(`not a list: ${state.status}`);
  return state.value;
}

async function listOf(viewModel: NotificationsViewModel) {
  return (await itemsOf(viewModel)).map((item) => [
    item.title,
    item.createdAt,
    item.periodTranslationKey,
  ]);
}

describe('NotificationsViewModel', () => {
  it('names each subscription in stored order, 24-hour times as read, keys of their lead time', async () => {
    server.answer(wasteTypesPath, wasteTypes);
    const { viewModel } = await viewModelFor(
      configuration([
        { ...mixed, createdAt: '2026-03-05T00:07:00Z', street: 'Ilica', houseNumber: '5' },
        { subscriptionId: 8, wasteTypeId: 2, periodId: 3, createdAt: '2026-12-24T18:30:00' },
        { subscriptionId: 9, wasteTypeId: 5, periodId: 9, city: 'Split', street: 'Obala' },
      ]),
    );
    expect(await listOf(viewModel)).toEqual([
      ['Mixed - Zagreb', '05.03.2026 00:07', 'notification.time.12h'],
      [' - ', '24.12.2026 18:30', ''],
      [' - Split', '', ''],
    ]);
    // Two reminders of one waste type are told apart by their addresses.
    expect((await itemsOf(viewModel)).map((item) => item.address)).toEqual([
      'Ilica 5',
      '',
      'Obala',
    ]);
  });

  it.each<[string, Answer]>([
    ['refused', { body: { success: false, message: 'No' } }],
    ['failed', { status: 500, body: 'Server error' }],
  ])('leaves the waste-type names out when their request is %s', async (_case, answer) => {
    server.answer(wasteTypesPath, answer);
    const { viewModel } = await viewModelFor(configuration([mixed]));
    expect(await listOf(viewModel)).toEqual([[' - Zagreb', '', 'notification.time.12h']]);
  });

  // Unlike a refused or failed request, which only costs the names, an id of the wrong type turns
  // the whole state into an error.
  it('holds the error of a waste-type answer that does not decode', async () => {
    server.answer(wasteTypesPath, { body: { success: true, data: [{ id: 'one' }] } });
    const { viewModel } = await viewModelFor(configuration([mixed]));
    expect((await settled(viewModel)).status).toBe('error');
  });

  it('shows an empty list without a user, after asking for the waste types all the same', async () => {
    const { viewModel } = await viewModelFor(null);
    expect(await listOf(viewModel)).toEqual([]);
    expect(server.requests.map((request) => request.path)).toEqual([wasteTypesPath]);
  });

  it('builds again with the new language when the language changes', async () => {
    server.answer(wasteTypesPath, wasteTypes);
    const { services, viewModel } = await viewModelFor(configuration([mixed]));
    await settled(viewModel);
    services.appData.changeLanguage(english, new Map());
    // Read without waiting: the change of language must put the state back to loading at once, or
    // the next `settled` would return the old list.
    expect(viewModel.state.value.status).toBe('loading');
    await settled(viewModel);
    expect(server.requests.map((r) => r.query.find(([k]) => k === 'languageId')?.[1])).toEqual([
      '1',
      '2',
    ]);
  });

  // Both subscriptions have id 7 and equal fields, so removing every match would empty the list;
  // exactly one must remain. The deletion is the second request, after the waste types, hence
  // index 1.
  it('deletes one of two equal subscriptions, tells so and builds the list again', async () => {
    server.answer(wasteTypesPath, wasteTypes);
    const { services, viewModel } = await viewModelFor(configuration([mixed, mixed]));
    const [first] = await itemsOf(viewModel);
    services.messenger.attach();
    await viewModel.delete(first!);
    expect(services.messenger.current?.content).toEqual({
      kind: 'label',
      key: 'notifications.delete.success',
    });
    expect(services.appData.value.configuration?.user?.subscriptions).toHaveLength(1);
    expect(await listOf(viewModel)).toHaveLength(1);
    expect(server.requests[1]!.query).toContainEqual(['subscriptionId', '7']);
  });

  // A refusal shows the server's message, or an empty text when it sent none, and a broken
  // connection shows a general one. In each case the subscription stays in the configuration.
  it.each<[string, Answer, string]>([
    [
      'refused',
      { body: { success: false, message: 'Subscription not found.' } },
      'Subscription not found.',
    ],
    ['refused without a message', { body: { success: false } }, ''],
    ['failed', { reset: true }, 'Network error'],
  ])('keeps the reminder when its deletion is %s', async (_case, answer, shown) => {
    server.answer(wasteTypesPath, wasteTypes);
    server.answer('/api/delete-subscription-for-collection', answer);
    const { services, viewModel } = await viewModelFor(configuration([mixed]));
    const [item] = await itemsOf(viewModel);
    services.messenger.attach();
    await viewModel.delete(item!);
    expect(services.messenger.current?.content).toEqual({ kind: 'text', text: shown, error: true });
    expect(services.appData.value.configuration?.user?.subscriptions).toHaveLength(1);
  });

  // The answer takes 100 ms and the model is disposed before that. The 200 ms wait outlasts the
  // answer, so a state still loading shows that the late result was dropped.
  it('changes nothing when the waste types arrive after the page was left', async () => {
    server.answer(wasteTypesPath, { ...wasteTypes, delayMs: 100 });
    const { viewModel } = await viewModelFor(configuration([mixed]));
    viewModel.dispose();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(viewModel.state.value.status).toBe('loading');
  });

  it('follows whether reminders reach a closed app while the page is shown, and asks to allow them', async () => {
    server.answer(wasteTypesPath, wasteTypes);
    const { platform, viewModel } = await viewModelFor(null);
    expect(viewModel.reach.value.whileClosed).toBe(true);
    platform.pushMessaging.changeReach({ whileClosed: false, canAsk: true });
    expect(viewModel.reach.value).toEqual({ whileClosed: false, canAsk: true });
    await viewModel.askPermission();
    expect(platform.calls).toContain('pushMessaging.requestPermission');
    viewModel.dispose();
    platform.pushMessaging.changeReach({ whileClosed: true, canAsk: false });
    expect(viewModel.reach.value.whileClosed).toBe(false);
  });
});
