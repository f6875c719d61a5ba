/*
 * Drives the My reminders page against the demo server: listing, cancelling, switching language
 * and failing exchanges. The tests that need a resident go through openReminders, which posts a
 * reminder of the test's own, signs in and opens the page from the side menu. The resident it
 * returns is the reference for the number of cards and for the position of the test's own card.
 * Faults are armed on the server by path, before the request they are meant to hit.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  commonQuery,
  demoResident,
  type DemoServer,
  expect,
  type Fault,
  openDestination,
  openSideMenu,
  type Resident,
  signInDemo,
  startApp,
  type Subscription,
  test,
} from './fixtures';
import { expectAccessible } from './page_checks';

/** A reminder of the demo resident that the test may cancel, away from the seeded ones. */
async function subscribeDemo(
  request: APIRequestContext,
  resident: Resident,
): Promise<Subscription> {
  const answer = await request.post(`api/post-subscription-for-collection?${commonQuery()}`, {
    data: { userId: resident.id, collectionIds: [999] },
    headers: resident.proof,
  });
  // One collection id was posted, so the first entry is taken as the new reminder.
  return ((await answer.json()) as { data: Subscription[] }).data[0]!;
}

/** The demo resident signed in, with one reminder of its own for the test; opens My reminders. */
async function openReminders(page: Page, request: APIRequestContext, server: DemoServer) {
  // Posted before signInDemo, so that the resident returned there already lists this reminder and
  // the card counts include it.
  const own = await subscribeDemo(request, await demoResident(request));
  const user = await signInDemo(page, request);
  const croatian = await server.translations(1);
  await startApp(page);
  const menu = await openSideMenu(page);
  await menu.getByRole('button', { name: croatian.get('menu.notifications') }).click();
  await expect(page).toHaveURL(/\/notifications$/);
  return { user, own, croatian };
}

/**
 * A locator looks the cards up afresh at each use, so the same call serves before and after a
 * deletion.
 */
const cards = (page: Page) => page.getByRole('listitem');

test('My reminders lists the signed-in resident’s reminders and cancels one at a tap', async ({
  page,
  request,
  server,
}) => {
  const { user, own, croatian } = await openReminders(page, request, server);
  await expect(cards(page)).toHaveCount(user.subscriptions.length);
  await expect(
    page.getByRole('heading', { name: croatian.get('notifications.my.title') }),
  ).toBeVisible();
  const mixed = croatian.get('waste_type.mixed')!;
  await expect(cards(page).first().getByRole('heading')).toHaveText(`${mixed} - Zagreb`);
  await expect(cards(page).first()).toContainText(`${croatian.get('notifications.my.created')}: `);
  // Only the form of the date and time is checked, as the value differs from run to run.
  await expect(cards(page).first()).toContainText(/\d\d\.\d\d\.\d{4} \d\d:\d\d/);
  await expectAccessible(page);

  // The cards are expected in the order of the resident's list, so an index there is also a card's
  // position. The reminder must be found: with -1, nth would pick the last card.
  const index = user.subscriptions.findIndex((s) => s.subscriptionId === own.subscriptionId);
  await cards(page)
    .nth(index)
    .getByRole('button', { name: croatian.get('notifications.my.delete') })
    .tap();
  await expect(page.getByRole('alert')).toHaveText(croatian.get('notifications.delete.success')!);
  await expect(cards(page)).toHaveCount(user.subscriptions.length - 1);
  // Asks the server again, which shows that the reminder is gone there and not just from the page.
  const after = await demoResident(request);
  expect(after.subscriptions.map((s) => s.subscriptionId)).not.toContain(own.subscriptionId);
});

test('without a signed-in resident My reminders says there are none', async ({ page, server }) => {
  const croatian = await server.translations(1);
  await startApp(page);
  await openDestination(page, croatian.get('menu.notifications'));
  await expect(page.getByText(croatian.get('notifications.my.empty')!)).toBeVisible();
});

test('a language switch on My reminders redraws every text and the waste-type names', async ({
  page,
  request,
  server,
}) => {
  const { user } = await openReminders(page, request, server);
  const english = await server.translations(2);
  // Waits for the whole list in Croatian first, so that the switch redraws cards already shown
  // instead of drawing them for the first time.
  await expect(cards(page)).toHaveCount(user.subscriptions.length);
  await page.getByRole('button', { name: 'Hrvatski' }).click();
  await page.getByRole('menuitemradio', { name: 'English' }).click();
  for (const key of ['notifications.title', 'notifications.my.title']) {
    await expect(page.getByText(english.get(key)!, { exact: false }).first()).toBeVisible();
  }
  await expect(cards(page).first().getByRole('heading')).toHaveText(
    `${english.get('waste_type.mixed')} - Zagreb`,
  );
  await expect(cards(page).first()).toContainText(`${english.get('notifications.my.time')}: `);
  await expect(
    cards(page)
      .first()
      .getByRole('button', { name: english.get('notifications.my.delete') }),
  ).toBeVisible();
});

/**
 * Ways in which no usable answer reaches the app, each with the words for its test title. A
 * refusal is not among them: it is a proper answer, and a deletion shows its message instead of
 * the network error.
 */
const failures: [string, Fault][] = [
  ['a reset connection', { mode: 'reset', count: 10 }],
  ['a server error', { mode: 'status', status: 500 }],
  ['an HTML page', { mode: 'html' }],
  ['cut-off JSON', { mode: 'truncated' }],
];

test.describe('failures', () => {
  const loadFailures: [string, Fault][] = [...failures, ['a refusal', { mode: 'refusal' }]];
  for (const [name, fault] of loadFailures) {
    test(`${name} on the waste types leaves their names out of the titles`, async ({
      page,
      request,
      server,
    }) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      // Armed before openReminders, because the waste types may be requested as soon as the app
      // starts.
      await server.fault('/api/get-waste-types-for-collection', fault);
      const { user } = await openReminders(page, request, server);
      await expect(cards(page)).toHaveCount(user.subscriptions.length);
      // The whole heading is compared, so neither a translation key nor a stray "undefined" may
      // stand in for the missing name.
      await expect(cards(page).first().getByRole('heading')).toHaveText(' - Zagreb');
      expect(errors).toEqual([]);
    });
  }

  test('a refused or failed deletion shows its message and keeps the reminder', async ({
    page,
    request,
    server,
  }) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const { user, own, croatian } = await openReminders(page, request, server);
    const index = user.subscriptions.findIndex((s) => s.subscriptionId === own.subscriptionId);
    const button = cards(page)
      .nth(index)
      .getByRole('button', { name: croatian.get('notifications.my.delete') });
    // The four failed exchanges share one text, while the refusal must show the server's own
    // message word for word.
    const cases: [Fault, string][] = [
      ...failures.map(([, fault]): [Fault, string] => [fault, 'Network error']),
      [{ mode: 'refusal', message: 'Pretplata nije pronađena.' }, 'Pretplata nije pronađena.'],
    ];
    for (const [fault, shown] of cases) {
      await server.fault('/api/delete-subscription-for-collection', fault);
      await button.click();
      await expect(page.getByRole('alert')).toHaveText(shown);
      await page.keyboard.press('Escape');
      // The bar has to be gone before the next case: "Network error" comes four times in a row,
      // and a message left over from one case would satisfy the next.
      await expect(page.getByRole('alert')).toBeHidden();
      // Drops what is still armed, such as the unused part of the ten resets, before the next
      // case.
      await server.clearFaults();
    }
    await expect(cards(page)).toHaveCount(user.subscriptions.length);
    expect(errors).toEqual([]);
  });
});
