/*
 * Checks reminders by push along both of their ways: Web Push through the service worker, and the
 * relay, which serves only while the app is open. Messages are delivered to the worker through the
 * DevTools protocol, and their effect is read back from the notifications of its registration.
 * Where a test needs a browser that can subscribe, givePushService replaces the page's PushManager
 * with a stub that numbers its subscriptions, so endpoints show which one the app is using.
 * Permissions, stubs, faults and request listeners are put in place before startApp, because the
 * app registers for push during its start.
 */
import type { BrowserContext, Page, Worker } from '@playwright/test';
import { createECDH, randomBytes } from 'node:crypto';
import {
  expect,
  languageIdPreference,
  openDestination,
  operatorPush,
  pushToken,
  shownNotifications,
  signInDemo,
  startApp,
  test,
} from './fixtures';
import { expectAccessible, failedExchanges, pageErrors } from './page_checks';

/**
 * The tests look for these texts to tell that the app has no Web Push, and check that they are
 * absent when it has.
 */
const openAppOnly = {
  croatian:
    'Obavijesti su isključene u pregledniku: podsjetnici stižu samo dok je aplikacija otvorena.',
  english:
    'Notifications are blocked in this browser: reminders arrive only while the app is open.',
};

/** The app's service worker, once it runs. */
async function appWorker(context: BrowserContext): Promise<Worker> {
  // The worker may have started before this is called, in which case no further event would come,
  // so the running ones are looked at first.
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/** What the service worker's registration shows, asked of the worker itself. */
function workerNotifications(worker: Worker) {
  return worker.evaluate(async () => {
    const shown = await (
      self as unknown as ServiceWorkerGlobalScope
    ).registration.getNotifications();
    // Notification objects cannot leave the worker, so plain copies of the compared fields are
    // returned.
    return shown.map(({ title, body, tag }) => ({ title, body, tag }));
  });
}

/** The registration id the DevTools protocol knows the app's service worker by. */
async function pushTarget(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const ids: string[] = [];
  // The listener comes before the enable command, because enabling is what makes the browser
  // report the registrations it already has.
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
    for (const each of registrations) if (!each.isDeleted) ids.push(each.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => ids.length).toBeGreaterThan(0);
  // The first id is enough as long as the app has a single registration. The session is returned
  // too, since the push has to be sent through it.
  return { cdp, registrationId: ids[0]! };
}

test('a push reaches a closed app as a notification, and its tap opens the page it belongs to', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await startApp(page);
  const worker = await appWorker(context);
  // A push needs an active worker, and ready resolves once there is one.
  await page.evaluate(() => navigator.serviceWorker.ready);
  // A page of no origin holds the protocol session while every page of the app is closed.
  const blank = await context.newPage();
  const { cdp, registrationId } = await pushTarget(blank);
  await page.close();
  const openPages = () =>
    worker.evaluate(async () => {
      // Pages the worker does not control are counted as well, so 0 really means that no window of
      // the app is left.
      const scope = self as unknown as ServiceWorkerGlobalScope;
      return (await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })).length;
    });
  // Closing takes a moment to reach the worker. If the push came earlier, a page still open could
  // be handed the message instead.
  await expect.poll(openPages).toBe(0);

  // The page field is the address that the tap further down should open.
  const message = {
    data: { title: 'Podsjetnik na odvoz', body: 'Sutra u 6:00', page: '/notifications' },
    notification: { title: 'Podsjetnik na odvoz', body: 'Sutra u 6:00' },
  };
  // The origin must be the one the worker is registered for, so it is cut from the address the
  // tests run against.
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(process.env.SORTELO_E2E_URL!).origin,
    registrationId,
    data: JSON.stringify(message),
  });
  await expect
    .poll(() => workerNotifications(worker))
    .toEqual([{ title: 'Podsjetnik na odvoz', body: 'Sutra u 6:00', tag: 'sortelo-0' }]);

  // Headless Chromium cannot tap a system notification: the worker is handed the click
  // event the system would give, and the window it opens is the test's to open.
  const address = await worker.evaluate(async () => {
    const scope = self as unknown as ServiceWorkerGlobalScope & { opened: Promise<string> };
    // The replacement must be in place before the click is dispatched, as the handler may open the
    // window straight away. If it never does, the promise stays open and the test times out.
    scope.opened = new Promise((resolve) => {
      scope.clients.openWindow = async (url) => {
        resolve(String(url));
        return null;
      };
    });
    const [notification] = await scope.registration.getNotifications();
    scope.dispatchEvent(
      new NotificationEvent('notificationclick', { notification: notification! }),
    );
    return scope.opened;
  });
  expect(address).toBe('/notifications');
  // The tap has to close the notification as well as open the page.
  expect(await workerNotifications(worker)).toEqual([]);
  const opened = await context.newPage();
  await opened.goto(address);
  await expect(opened).toHaveURL(/\/notifications$/);
  await expect(opened.getByText(openAppOnly.croatian)).toBeVisible();
});

test('without a push service the app falls back to the relay and says reminders need it open', async ({
  page,
  context,
  request,
  server,
}) => {
  // With the permission given, the line about the open app can only be due to the missing push
  // service.
  await context.grantPermissions(['notifications']);
  await startApp(page);
  const token = await pushToken(page);
  await openDestination(page, (await server.translations(1)).get('menu.notifications'));
  await expect(page).toHaveURL(/\/notifications$/);
  const line = page.getByRole('status').filter({ hasText: openAppOnly.croatian });
  await expect(line).toBeVisible();
  // Allowed already: there is nothing to ask.
  await expect(line.getByRole('button')).toHaveCount(0);
  // No entry means that no Web Push registration was kept, so the token taken above is one for the
  // relay.
  expect(await page.evaluate(() => localStorage.getItem('sortelo.push.webPush'))).toBeNull();
  await expectAccessible(page);

  await operatorPush(request, token, 'Podsjetnik', 'Odvoz je sutra.');
  await expect
    .poll(() => shownNotifications(page))
    .toContainEqual({ title: 'Podsjetnik', body: 'Odvoz je sutra.', tag: 'sortelo-0' });
});

test('My reminders asks for the permission while the browser still may', async ({
  page,
  context,
  server,
}) => {
  // Language 2 is stored before the app's scripts run, so the app comes up in English.
  await page.addInitScript((key) => localStorage.setItem(key, '2'), languageIdPreference);
  // The resident closes the browser's question each time, so that it may be asked again:
  // headless Chromium would answer it with a denial, after which no browser asks again.
  await page.addInitScript(() => {
    const asked = window as unknown as { asked: number };
    asked.asked = 0;
    // The answer "default" is neither yes nor no and leaves the question open. The counter tells
    // how often the app asked.
    Notification.requestPermission = () => (asked.asked++, Promise.resolve('default'));
  });
  const asked = () => page.evaluate(() => (window as unknown as { asked: number }).asked);
  // The push service's start ends by streaming from the relay, once it has asked and chosen.
  const started = page.waitForRequest((sent) => sent.url().includes('/push/events'));
  await startApp(page);
  await openDestination(page, (await server.translations(2)).get('menu.notifications'));
  const line = page.getByRole('status').filter({ hasText: openAppOnly.english });
  const allow = line.getByRole('button', { name: 'Allow notifications' });
  await expect(allow).toBeVisible();
  await started;
  // The wait for the relay's stream comes first, because by then the start has done its asking and
  // the count is settled.
  await expect.poll(asked).toBe(1);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'English' }).click();
  await page.getByRole('menuitemradio', { name: 'Hrvatski' }).click();
  const croatianLine = page.getByRole('status').filter({ hasText: openAppOnly.croatian });
  await expect(croatianLine.getByRole('button', { name: 'Dopusti obavijesti' })).toBeVisible();
  await page.getByRole('button', { name: 'Hrvatski' }).click();
  await page.getByRole('menuitemradio', { name: 'English' }).click();
  // The closing menu would take the tap meant for the line's button.
  await expect(page.getByRole('menu')).toBeHidden();
  // The start asked once; the tap asks again, and the resident says yes. The browser here
  // still has no push service to subscribe with.
  await expect.poll(asked).toBe(1);
  await allow.tap();
  await expect.poll(asked).toBe(2);
  // The replaced requestPermission still answers "default", so the app can learn of the yes only
  // from the browser's own permission state. The button then goes, while the line stays for want
  // of a push service.
  await context.grantPermissions(['notifications']);
  await expect(allow).toHaveCount(0);
  await expect(line).toBeVisible();
});

/** A push subscription made by the page's PushManager, as a browser with a push service would. */
function stubPushManager(keys: { p256dh: string; auth: string }) {
  // Playwright sends this function to the page as source text, so it can use its argument and the
  // page's globals but nothing else from here. The counters sit on window, where tests read them,
  // and start at 0 again with each navigation.
  const state = window as unknown as { unsubscribed: number; subscriptions: number };
  state.unsubscribed = 0;
  state.subscriptions = 0;
  let current: PushSubscription | null = null;
  const made = (options: PushSubscriptionOptionsInit): PushSubscription => {
    // Numbers start at 1, so the first endpoint ends in /1 and a replacement's in /2.
    const n = ++state.subscriptions;
    const key = String(options.applicationServerKey);
    // The key is expected as base64url text, while atob knows only the standard alphabet, so "-_"
    // becomes "+/" first. A byte array would turn into text with commas, and atob would throw.
    const bytes = Uint8Array.from(atob(key.replace(/-/g, '+').replace(/_/g, '/')), (c) =>
      c.charCodeAt(0),
    );
    const endpoint = `https://push.example/subscription/${n}`;
    return {
      endpoint,
      expirationTime: null,
      options: { userVisibleOnly: true, applicationServerKey: bytes.buffer },
      // The keys are offered through toJSON alone.
      getKey: () => null,
      toJSON: () => ({ endpoint, expirationTime: null, keys }),
      unsubscribe: async () => {
        state.unsubscribed++;
        // After this getSubscription gives null, as in a browser once a subscription has ended.
        current = null;
        return true;
      },
    } as unknown as PushSubscription;
  };
  let last: PushSubscriptionOptionsInit = {};
  PushManager.prototype.getSubscription = async () => current;
  // The options are kept so that a replacement can be made later with the same server key, without
  // the app calling subscribe.
  PushManager.prototype.subscribe = async (options) => (current = made((last = options ?? {})));
  // The push service gives the browser a new subscription in place of the current one.
  (window as unknown as { replaceSubscription: () => void }).replaceSubscription = () =>
    void (current = made(last));
}

/** Notifications allowed, and a PushManager that subscribes as with a push service. */
async function givePushService(page: Page, context: BrowserContext) {
  // Web Push uses keys on this curve, so the subscription carries a real public key of 65 bytes
  // and an auth secret of 16 bytes. The private half is dropped, as no test here decrypts a
  // message.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  await page.addInitScript(stubPushManager, {
    p256dh: ecdh.getPublicKey().toString('base64url'),
    auth: randomBytes(16).toString('base64url'),
  });
  await context.grantPermissions(['notifications']);
}

/** The push tokens the page uploads, in order. */
function uploadedTokens(page: Page): string[] {
  // The list is handed back empty and fills as requests leave, so callers have to poll it.
  const uploaded: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('/api/update-notification-token')) {
      uploaded.push((sent.postDataJSON() as { token: string }).token);
    }
  });
  return uploaded;
}

test('where the browser subscribes, the app uploads its Web Push token, and sign-out ends it', async ({
  page,
  context,
  request,
  server,
}) => {
  const croatian = await server.translations(1);
  await givePushService(page, context);
  const uploaded = uploadedTokens(page);
  await signInDemo(page, request);
  await startApp(page);
  // The latest upload is the one compared, so an earlier token of another kind would not fail the
  // test.
  await expect.poll(() => uploaded.at(-1)).toMatch(/^webpush-/);
  const token = uploaded.at(-1)!;
  // The endpoint ending in /1 ties the stored token to the first subscription the stub made.
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem('sortelo.push.webPush')!)),
  ).toEqual({ token, endpoint: 'https://push.example/subscription/1' });
  // A looser check than equality, so that quotes or other wrapping around the stored token do not
  // matter.
  expect(
    await page.evaluate(() => localStorage.getItem('sortelo.pref.pushNotificationsToken')),
  ).toContain(token);

  await openDestination(page, croatian.get('menu.notifications'));
  await expect(page).toHaveURL(/\/notifications$/);
  // Waiting for a heading makes sure the page is drawn; on an empty page the check for an absent
  // line would pass at once.
  await expect(page.getByRole('heading', { level: 2 })).toBeVisible();
  await expect(page.getByText(openAppOnly.croatian)).toHaveCount(0);

  // The wait is set up before the sign-out that sends the request, or a fast one could be missed.
  const ended = page.waitForRequest('**/push/webpush/unregister');
  await openDestination(page, croatian.get('menu.logout')!.toUpperCase());
  expect((await ended).postDataJSON()).toEqual({ token });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { unsubscribed: number }).unsubscribed))
    .toBe(1);
  // Ending the subscription in the browser is not enough: the server must have forgotten the token
  // too, and so refuses a push to it.
  expect(await operatorPush(request, token, 'Nakon odjave', 'Ne stiže nikome.')).toMatchObject({
    success: false,
    code: 404,
  });
});

test('a push while a page of the app is visible is handed to the page, which shows it once', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await startApp(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  const worker = await appWorker(context);
  // Counts what the worker itself shows; the page shows through the same registration.
  await worker.evaluate(() => {
    const scope = self as unknown as ServiceWorkerGlobalScope & { workerShown: number };
    // The original is bound to its registration, as it would throw when called without it, and is
    // still called so that counting changes nothing else.
    const show = scope.registration.showNotification.bind(scope.registration);
    scope.workerShown = 0;
    scope.registration.showNotification = (...args) => (scope.workerShown++, show(...args));
  });
  // The session belongs to the app's own page this time, which stays open and visible while the
  // push arrives.
  const { cdp, registrationId } = await pushTarget(page);
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(process.env.SORTELO_E2E_URL!).origin,
    registrationId,
    data: JSON.stringify({ data: { title: 'Obavijest', body: 'Tekst' }, notification: null }),
  });
  const shown = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      const all = (await registration?.getNotifications()) ?? [];
      // The page's own notifications carry no page to open.
      return all.map(({ title, tag, data }) => ({ title, tag, fromPage: !('page' in data) }));
    });
  await expect.poll(shown).toEqual([{ title: 'Obavijest', tag: 'sortelo-0', fromPage: true }]);
  // Notifications with the same tag replace one another, so a list of one could hide a second
  // showing by the worker. The counter would reveal it.
  expect(
    await worker.evaluate(() => (self as unknown as { workerShown: number }).workerShown),
  ).toBe(0);
});

test.describe('a registration the server does not answer', () => {
  // The refusal is added because it is a proper answer that says no, unlike the failed exchanges,
  // and has to end the same way.
  for (const fault of [...failedExchanges, { mode: 'refusal' as const, message: 'Ne' }]) {
    test(`leaves the app on the relay: ${fault.mode}`, async ({
      page,
      context,
      request,
      server,
    }) => {
      // Subscribing in the browser succeeds here, which leaves the server's registration as the
      // step that fails.
      await givePushService(page, context);
      const errors = pageErrors(page);
      await server.fault('/push/webpush/register', fault);
      const isRegistration = (sent: { url(): string }) =>
        sent.url().endsWith('/push/webpush/register');
      // Some faults end in a response and others in a failed request, so whichever comes first
      // will do. The race is set up before the start that sends the registration.
      const registered = Promise.race([
        page.waitForEvent('response', isRegistration),
        page.waitForEvent('requestfailed', isRegistration),
      ]);
      await startApp(page);
      await registered;
      await openDestination(page, (await server.translations(1)).get('menu.notifications'));
      await expect(page.getByText(openAppOnly.croatian)).toBeVisible();
      // A subscription the server did not confirm must not be stored as if it worked.
      expect(await page.evaluate(() => localStorage.getItem('sortelo.push.webPush'))).toBeNull();
      const token = await pushToken(page);
      // A message that arrives with this token shows that the relay really works, not merely that
      // the line is shown.
      await operatorPush(request, token, 'Preko releja', 'Stiže dok je otvorena.');
      await expect
        .poll(() => shownNotifications(page))
        .toContainEqual({
          title: 'Preko releja',
          body: 'Stiže dok je otvorena.',
          tag: 'sortelo-0',
        });
      expect(errors).toEqual([]);
    });
  }
});

test('a subscription the push service replaced is registered by the open page, and its token uploaded', async ({
  page,
  context,
  request,
}) => {
  await givePushService(page, context);
  const uploaded = uploadedTokens(page);
  await signInDemo(page, request);
  await startApp(page);
  await expect.poll(() => uploaded.at(-1)).toMatch(/^webpush-/);
  const first = uploaded.at(-1)!;
  const worker = await appWorker(context);
  // The subscription is replaced before the worker is told. The other way round, the page could
  // still find the first one when it looks.
  await page.evaluate(() =>
    (window as unknown as { replaceSubscription: () => void }).replaceSubscription(),
  );
  // Chromium never fires the event itself: the worker is given it as a browser would.
  await worker.evaluate(() => self.dispatchEvent(new ExtendableEvent('pushsubscriptionchange')));
  await expect.poll(() => uploaded.at(-1)).not.toBe(first);
  expect(uploaded.at(-1)).toMatch(/^webpush-/);
  // Number 2 is the replacement itself. Had the app subscribed anew instead of taking it over, the
  // stub would have counted on to 3.
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem('sortelo.push.webPush')!).endpoint),
  ).toBe('https://push.example/subscription/2');
});
