/*
 * Exercises the results page's model from end to end: real services send requests to one recording
 * server, and fakes stand in for the platform. A test sets the server's answer first, builds the
 * model through `results` or `resultsOn`, calls its methods, then compares three traces: the
 * requests received, the subscriptions held in the app state, and `steps`, the ordered log of
 * messages and navigation. The nested group covers the calendar feed, whose address appears only
 * after a probe has been answered, so those tests wait for the probe before they look.
 */
import { describe, expect, it } from 'vitest';
import { SettingsKeys } from '../../data/settings';
import { City } from '../../models/city';
import { CollectingSchedule } from '../../models/collecting_schedule';
import { Street } from '../../models/street';
import { WasteType } from '../../models/waste_type';
import { fileRecordingServer, type Answer } from '../../testing/recording_server';
import { createTestServices, entered, signIn } from '../../testing/test_services';
import { CalendarResultScreenArguments } from './calendar_result_screen_arguments';
import { CalendarResultViewModel } from './calendar_result_view_model';

/**
 * Awaited at module level so that the server listens before the tests run. Expectations compare
 * the whole request list, so each test relies on none being left over from the one before.
 */
const server = await fileRecordingServer();

const subscribePath = '/api/post-subscription-for-collection';
const tokenPath = '/api/update-notification-token';
/**
 * One subscription as the server would send it. Only the id varies, because the ids are what the
 * tests compare.
 */
const subscription = (subscriptionId: number) => ({
  subscriptionId,
  wasteTypeId: 2,
  city: 'Zagreb',
});

/** Results with entries 5, 6 (ticked as it arrived) and 5 again. */
const found = new CalendarResultScreenArguments(
  new City({ id: 1, name: 'Zagreb' }),
  new Street({ name: 'Lipova ulica' }),
  12,
  new WasteType({ id: 2, name: 'Papir' }),
  [
    CollectingSchedule.fromJson({ collectionId: 5 }),
    CollectingSchedule.fromJson({ collectionId: 6, checked: true }),
    CollectingSchedule.fromJson({ collectionId: 5 }),
  ],
);

/**
 * Derived from the factory, so these helpers keep the types of whatever it returns.
 */
type Services = Awaited<ReturnType<typeof createTestServices>>;

/** The results page's model on these services, its messages and navigation written to `steps`. */
function resultsOn(
  services: Services['services'],
  platform: Services['platform'],
  steps: string[],
) {
  return new CalendarResultViewModel({
    container: services.container,
    found,
    appData: services.appData,
    repository: services.repository,
    navigation: {
      // `void` discards the new length that `push` returns. Messages and navigation share one
      // list, so a test can also prove their order.
      pop: () => void steps.push('pop'),
      navigateLogin: async () => void steps.push('login'),
    },
    messenger: {
      showLabelSnackBar: (key: string) => void steps.push(`label ${key}`),
      showErrorSnackBar: (text: string) => void steps.push(`error ${text}`),
      showSnackBar: (text: string) => void steps.push(`text ${text}`),
    },
    operator: 'quennix',
    platform,
  });
}

/**
 * The default applies only when the argument is left out. Passing `null` skips signing in, while
 * `{}` is truthy and signs in with a configuration that has no user.
 */
async function results(configuration: object | null = { user: { id: 7, subscriptions: [] } }) {
  const { services, platform } = await createTestServices(server);
  // Must come before the model is built: its constructor keeps the app state of that moment and
  // later takes the subscriber's id from it.
  if (configuration) signIn(services, configuration as never);
  // The token upload is expected to carry these two values.
  await services.settings.setString(SettingsKeys.pushNotificationsToken, 'relay-token');
  await services.settings.setString(SettingsKeys.userEmail, 'ana@example.hr');
  const steps: string[] = [];
  const viewModel = resultsOn(services, platform, steps);
  // A function, so that each call reads the state as it is then; it gives undefined when there is
  // no configuration or user.
  const subscriptionIds = () =>
    services.appData.value.configuration?.user?.subscriptions.map((s) => s.subscriptionId);
  return {
    viewModel,
    steps,
    subscriptionIds,
    platform,
    services,
    exported: platform.fileExport.exported,
  };
}

const ticks = (viewModel: CalendarResultViewModel) =>
  viewModel.schedules.value.map((entry) => entry.checked);

describe('CalendarResultViewModel', () => {
  // Both rows leave `configuration?.user` undefined, once for lack of a configuration and once for
  // lack of a user.
  it.each([
    ['no configuration', null],
    ['a configuration without user', {}],
  ])(
    'sends a resident with %s to the login page and sends nothing',
    async (_name, configuration) => {
      const { viewModel, steps } = await results(configuration);
      await viewModel.subscribe();
      expect(steps).toEqual(['login']);
      // Entry 6 is still ticked here, so the empty list shows that the user is checked before the
      // ticks and before the token upload.
      expect(server.requests).toEqual([]);
    },
  );

  it('does nothing while nothing is ticked', async () => {
    const { viewModel, steps } = await results();
    // Index 1 holds the only entry ticked on arrival. With it cleared there are no ids, and
    // `subscribe` returns before even the token upload.
    viewModel.setChecked(1, false);
    await viewModel.subscribe();
    expect([steps, server.requests]).toEqual([[], []]);
  });

  it('uploads the push token, then subscribes to each ticked collection once, in list order', async () => {
    server.answer(subscribePath, {
      body: { success: true, data: [subscription(31), subscription(32)] },
    });
    const { viewModel, steps, subscriptionIds } = await results();
    // Ticked last to first, to tell list order from ticking order: entries 5, 6, 5 must still give
    // the ids 5, 6.
    viewModel.setChecked(2, true);
    viewModel.setChecked(0, true);
    expect(ticks(viewModel)).toEqual([true, true, true]);
    // The search's own entries stay as they were, because `setChecked` puts a ticked copy into the
    // page's list.
    expect(found.schedules.map((entry) => entry.checked)).toEqual([false, true, false]);
    await viewModel.subscribe();
    // The upload is awaited first, so its request has to come first. The house number, a number in
    // `found`, is sent as the text '12'.
    expect(server.requests.map((request) => [request.path, request.body])).toEqual([
      [tokenPath, expect.objectContaining({ token: 'relay-token', email: 'ana@example.hr' })],
      [subscribePath, { userId: 7, collectionIds: [5, 6], houseNumber: '12' }],
    ]);
    expect(subscriptionIds()).toEqual([31, 32]);
    expect(steps).toEqual(['label waste.calendar.subscribe.success', 'pop']);
  });

  // Only the last row closes the page. The refusal without a message yields an empty text, hence
  // the trailing space in 'error '. A success without data adds an empty list of subscriptions and
  // still counts as a success.
  it.each<[string, Answer, string[]]>([
    [
      'a refusal',
      { body: { success: false, message: 'Prijava je potrebna.' } },
      ['error Prijava je potrebna.'],
    ],
    ['a refusal without message', { body: { success: false } }, ['error ']],
    ['a failed exchange', { reset: true }, ['error Network error']],
    [
      'a success without data',
      { body: { success: true } },
      ['label waste.calendar.subscribe.success', 'pop'],
    ],
  ])('answers a subscription with %s and keeps the ticks', async (_name, answer, expected) => {
    server.answer(subscribePath, answer);
    const { viewModel, steps, subscriptionIds } = await results({
      user: { id: 7, subscriptions: [subscription(1)] },
    });
    await viewModel.subscribe();
    expect(steps).toEqual(expected);
    // Subscription 1 was there from the start, so this catches both an addition and a loss.
    expect(subscriptionIds()).toEqual([1]);
    expect(ticks(viewModel)).toEqual([false, true, false]);
  });

  it('subscribes even when the token upload fails', async () => {
    // The upload's result is ignored, but the call is awaited, so a failed upload has to settle
    // without throwing for the subscription to follow.
    server.answer(tokenPath, { status: 500, body: 'Internal error' });
    server.answer(subscribePath, { body: { success: true, data: [subscription(31)] } });
    const { viewModel, steps, subscriptionIds } = await results();
    await viewModel.subscribe();
    expect([subscriptionIds(), steps]).toEqual([
      [31],
      ['label waste.calendar.subscribe.success', 'pop'],
    ]);
  });

  it('keeps a subscription whose answer arrives after the page was left, without closing a page', async () => {
    server.answer(subscribePath, {
      delayMs: 50,
      body: { success: true, data: [subscription(31)] },
    });
    const { viewModel, steps, subscriptionIds } = await results();
    // Not awaited yet: the page is left while the exchange is still running, and the delayed
    // answer arrives after `dispose`.
    const subscribing = viewModel.subscribe();
    viewModel.dispose();
    await subscribing;
    // The subscription and its message remain, but there is no 'pop', which would close whatever
    // page is shown by then.
    expect([subscriptionIds(), steps]).toEqual([[31], ['label waste.calendar.subscribe.success']]);
  });

  it('adds the ticked entries to the calendar, or all of them when none is ticked, sending nothing', async () => {
    const { viewModel, exported, steps } = await results(null);
    // `pop` takes the file off the list, so the later check for an empty list proves one export
    // per call.
    const uids = () =>
      [...exported.pop()!.text.matchAll(/^UID:collection-(\d+)@quennix/gm)].map((m) => m[1]);
    // The entries were made from ids alone, and an event needs a day. Month 0 is January, so this
    // is 5 January 2027.
    viewModel.schedules.set(
      viewModel.schedules.value.map((entry) => entry.copyWith({ date: new Date(2027, 0, 5) })),
    );
    await viewModel.addToCalendar();
    expect(uids()).toEqual(['6']);
    viewModel.setChecked(1, false);
    await viewModel.addToCalendar();
    // With nothing ticked all three entries go in, and the repeated 5 gives a single event.
    expect(uids()).toEqual(['5', '6']);
    expect(exported).toEqual([]);
    expect(server.requests).toEqual([]);
    expect(steps).toEqual([]);
  });

  describe('the calendar feed', () => {
    const feedPath = '/calendar/feed.ics';
    // The probe is a HEAD request, so the content type tells a calendar and the body can stay
    // empty.
    const feedAnswer = { headers: { 'Content-Type': 'text/calendar; charset=utf-8' }, body: '' };
    // Pairs rather than an object, so that the comparison also fixes the order of the parameters.
    const feedQuery = [
      ['companyUsername', 'quennix'],
      ['languageId', '1'],
      ['cityId', '1'],
      ['streetName', 'Lipova ulica'],
      ['houseNumber', '12'],
      ['wasteTypeId', '2'],
    ];
    /** Once the probe has been answered and every step after it taken. */
    const probed = async ({ repository }: Services['services']) => {
      // Joins the probe already made for the same search; the single HEAD request expected below
      // shows that this call sends none of its own.
      await repository.hasCalendarFeed(
        found.city,
        found.street,
        found.houseNumber,
        found.wasteType,
      );
      // A zero timeout runs after the pending promise callbacks, so the model has set
      // `feedAddress` by then.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };

    it('is offered once the operator’s server answers it with a calendar, asked once a run', async () => {
      server.answer(feedPath, feedAnswer);
      const { viewModel, services, platform } = await results(null);
      signIn(services);
      entered(viewModel);
      await probed(services);
      const address = viewModel.feedAddress.value!;
      expect(new URL(address).pathname).toBe(feedPath);
      expect([...new URL(address).searchParams]).toEqual(feedQuery);
      expect(address.startsWith(server.baseUrl)).toBe(true);
      await viewModel.subscribeInCalendar();
      // Only the scheme differs: the system's calendar gets `webcal:`, while the cell keeps the
      // web address.
      expect(platform.addressOpener.opened).toEqual([address.replace(/^http:/, 'webcal:')]);

      // A second page on the same services gets its address from the remembered answer, without
      // another request.
      const again = entered(resultsOn(services, platform, []));
      await probed(services);
      expect(again.feedAddress.value).toBe(address);
      expect(server.requests.map((request) => [request.method, request.path])).toEqual([
        ['HEAD', feedPath],
      ]);
      expect(server.requests[0]!.query).toEqual(feedQuery);
    });

    // The HTML row matters most: a server may answer an unknown path with the app's page, so an
    // answer alone does not prove a feed.
    it.each<[string, Answer]>([
      ['a server without it', { status: 404, body: 'Not found' }],
      ['the app’s page in its place', { headers: { 'Content-Type': 'text/html' }, body: '<html>' }],
      ['a failed exchange', { reset: true }],
      ['a server error', { status: 500, body: 'Internal error' }],
    ])('is not offered by %s', async (_name, answer) => {
      server.answer(feedPath, answer);
      const { viewModel, platform, services } = await results(null);
      entered(viewModel);
      await probed(services);
      expect(viewModel.feedAddress.value).toBeNull();
      // Without an address both actions return early and touch neither the opener nor the
      // clipboard.
      await viewModel.subscribeInCalendar();
      await viewModel.copyFeedLink();
      expect([platform.addressOpener.opened, platform.clipboard.copied]).toEqual([[], []]);
    });

    it('copies the web address and says so, or says that it could not', async () => {
      server.answer(feedPath, feedAnswer);
      const { viewModel, platform, steps, services } = await results();
      entered(viewModel);
      await probed(services);
      await viewModel.copyFeedLink();
      expect(platform.clipboard.copied).toEqual([viewModel.feedAddress.value]);
      expect(platform.clipboard.copied[0]).toMatch(/^http:/);
      // Makes the next copy fail, which the model turns into an error message instead of a
      // rejection.
      platform.clipboard.refuses = true;
      await viewModel.copyFeedLink();
      expect(steps).toEqual([
        'text Poveznica je kopirana: zalijepite je u svoj kalendar.',
        'error Poveznica nije kopirana.',
      ]);
    });

    it('drops an answer that arrives after the page was left', async () => {
      server.answer(feedPath, { ...feedAnswer, delayMs: 50 });
      const { viewModel, services } = await results(null);
      entered(viewModel);
      // Left before the delayed answer, so the model must not set the address any more.
      viewModel.dispose();
      // Waits out the delay first; otherwise null would only mean that no answer had come yet.
      await probed(services);
      expect(viewModel.feedAddress.value).toBeNull();
    });
  });

  it('prints through the platform’s dialog', async () => {
    const { viewModel, platform } = await results(null);
    await viewModel.print();
    expect(platform.printer.printed).toBe(1);
  });
});
