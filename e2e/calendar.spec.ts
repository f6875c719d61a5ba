/*
 * Drives the waste calendar in a browser against a demo server: filling the form, listing
 * collection dates, exporting, subscribing, feeding another calendar and printing. Most tests take
 * an address from the server, start the app, fill the form, search and then compare the results
 * page with what the same query returns straight from the API. Labels come mainly from the
 * server's translations, so a test loads a language before it looks for a control. Server state
 * outlives a page, so faults, stubbed routes and new reminders are undone before later steps or
 * tests depend on the real behaviour.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import ICAL from 'ical.js';
import { readFileSync } from 'node:fs';
import {
  demoAccount,
  demoResident,
  type DemoServer,
  expect,
  openDestination,
  operatorPush,
  pushToken,
  shownNotifications,
  signInDemo,
  startApp,
  test,
} from './fixtures';
import { closeMessage, expectAccessible, type PrescribedColours } from './page_checks';

/**
 * Interface texts by translation key. A missing key gives undefined, which the `!` at the call
 * sites hides from the type checker but not at run time.
 */
type Texts = ReadonlyMap<string, string>;

/**
 * Holds ids beside names because the API is queried mostly by id while the form offers and shows
 * names; both must describe the same city and waste type.
 */
interface Address {
  cityId: number;
  city: string;
  street: string;
  wasteTypeId: number;
  wasteType: string;
}

/** A street of the demo city with its first waste type, as the server tells them. */
async function demoAddress(server: DemoServer, street = 'Lipova ulica'): Promise<Address> {
  const cities = (await server.api('get-cities')).data as { id: number; name: string }[];
  // The id is looked up by name instead of being fixed here. If the city is absent, the next use
  // of `city.id` throws and the test stops at its setup.
  const city = cities.find((entry) => entry.name === 'Zagreb')!;
  const types = (
    await server.api('get-waste-types-for-collection', {
      cityId: city.id,
      streetName: street,
      languageId: 1,
    })
  ).data as { id: number; name: string }[];
  // The first waste type in the server's order is taken, so a street needs at least one; an empty
  // list throws here.
  return {
    cityId: city.id,
    city: city.name,
    street,
    wasteTypeId: types[0]!.id,
    wasteType: types[0]!.name,
  };
}

/** A street of the demo city other than the demo account's, so that its reminders stay as seeded. */
async function anotherStreet(server: DemoServer): Promise<string> {
  const streets = (await server.api('get-streets', { cityId: 1 })).data as { name: string }[];
  // Takes the first street in the server's order that differs from the default of `demoAddress`,
  // to which callers pass the result.
  return streets.find((street) => street.name !== 'Lipova ulica')!.name;
}

/**
 * Starts the app afresh and reaches the form through the menu. The pattern ends in `$`, so the
 * results page, whose path also begins with /calendar, does not pass for the form.
 */
async function openCalendar(page: Page, croatian: Texts): Promise<void> {
  await startApp(page);
  await openDestination(page, croatian.get('menu.calendar'));
  await expect(page).toHaveURL(/\/calendar$/);
}

/**
 * City, street and waste type all have the combobox role, so one lookup by label serves the three
 * of them.
 */
const field = (page: Page, name: string) => page.getByRole('combobox', { name });

async function chooseCity(page: Page, croatian: Texts, city: string, tap = false) {
  const picker = field(page, croatian.get('waste.calendar.city')!);
  await (tap ? picker.tap() : picker.click());
  // Exact, because Playwright otherwise matches a name as a substring regardless of case, and a
  // longer name containing this one would make the locator ambiguous.
  const option = page.getByRole('option', { name: city, exact: true });
  await (tap ? option.tap() : option.click());
  // Waiting for the chosen text keeps the next step from starting before the choice has taken
  // effect.
  await expect(picker).toHaveText(city);
}

async function chooseStreet(
  page: Page,
  croatian: Texts,
  typed: string,
  street: string,
  tap = false,
) {
  const input = field(page, croatian.get('waste.calendar.street')!);
  // Typing straight after the city was chosen could come too early, so this waits until the street
  // field accepts input.
  await expect(input).toBeEnabled();
  await (tap ? input.tap() : input.click());
  // Sends a key press for each character, as a resident would, where `fill` would set the whole
  // text at once. `typed` may differ from `street`, which is the suggestion to choose.
  await input.pressSequentially(typed);
  const option = page.getByRole('option', { name: street, exact: true });
  await (tap ? option.tap() : option.click());
  // The street is a text input, so its choice shows in the value; the other two pickers show
  // theirs as text.
  await expect(input).toHaveValue(street);
}

async function chooseWasteType(page: Page, croatian: Texts, wasteType: string, tap = false) {
  const picker = field(page, croatian.get('waste.calendar.waste_type')!);
  // The picker reports its state through `aria-disabled`, so that attribute is awaited before it
  // is opened.
  await expect(picker).not.toHaveAttribute('aria-disabled', 'true');
  await (tap ? picker.tap() : picker.click());
  const option = page.getByRole('option', { name: wasteType, exact: true });
  await (tap ? option.tap() : option.click());
  await expect(picker).toHaveText(wasteType);
}

/**
 * Fills the form from top to bottom, as the street needs a city and the waste type needs a chosen
 * street. The street is typed in capitals, so "LIPOVA ULICA" must still offer "Lipova ulica".
 */
async function fillForm(page: Page, croatian: Texts, address: Address, tap = false) {
  await chooseCity(page, croatian, address.city, tap);
  await chooseStreet(page, croatian, address.street.toUpperCase(), address.street, tap);
  // The same house number 12 is written into `schedules`, `feedAddress` and the expected headings;
  // change them together or the page and the API answer different questions.
  await page
    .getByRole('textbox', { name: croatian.get('waste.calendar.street_number') })
    .fill('12');
  await chooseWasteType(page, croatian, address.wasteType, tap);
}

const searchButton = (page: Page, croatian: Texts) =>
  page.getByRole('button', { name: croatian.get('waste.calendar.search')!.toUpperCase() });

const results = /\/calendar-result$/;
/**
 * Cuts the text instead of building a Date, so no time zone can move the day: "2025-03-07" gives
 * "07.03.2025", and anything after the tenth character is ignored.
 */
const dateText = (iso: string) => `${iso.slice(8, 10)}.${iso.slice(5, 7)}.${iso.slice(0, 4)}`;

/**
 * One entry of the server's answer. An entry may lack a date, so tests that need one filter or
 * search for it first.
 */
interface Schedule {
  collectionId: number;
  date: string | null;
  timePeriod: number | null;
  description: string | null;
}

/**
 * Asks the API what the form asks for the same address, with house number 12 and language 1. Tests
 * compare by position, so the order of the answer is part of what they expect.
 */
async function schedules(server: DemoServer, address: Address): Promise<Schedule[]> {
  const answer = await server.api('get-collection-schedule', {
    cityId: address.cityId,
    streetName: address.street,
    houseNumber: 12,
    wasteTypeId: address.wasteTypeId,
    languageId: 1,
  });
  return answer.data as Schedule[];
}

/** White text on the calendar colour, both prescribed for the calendar's bars and buttons. */
const calendarColours: PrescribedColours = { pairs: [['#ffffff', '#f8ab1d']] };

/** Completes when a request to `path` has been answered or has failed. */
function exchangeSettled(page: Page, path: string): Promise<unknown> {
  const ours = (request: { url(): string }) => request.url().includes(path);
  // Call this before the action that sends the request, since `waitForEvent` sees only later
  // events. The wait that loses the race may time out afterwards; the race has settled by then and
  // ignores it.
  return Promise.race([
    page.waitForEvent('requestfinished', ours),
    page.waitForEvent('requestfailed', ours),
  ]);
}

/** Records the text of every message the page shows from now on, for `shownAlerts`. */
function recordAlerts(): void {
  // This function is handed to `page.evaluate` and runs in the browser, so it can use nothing from
  // this module. The list hangs on `window`, where `shownAlerts` reads it, and is lost when the
  // document is reloaded.
  const shown: string[] = [];
  Object.assign(window, { shownAlerts: shown });
  new MutationObserver((changes) => {
    for (const node of changes.flatMap((change) => [...change.addedNodes])) {
      // Text nodes are added too, but they have neither a role nor descendants to search.
      if (!(node instanceof Element)) continue;
      // The observer reports only the root of an inserted subtree, so an alert nested in it is
      // found by searching the descendants as well as the node itself.
      const alerts = [node, ...node.querySelectorAll('*')].filter(
        (element) => element.getAttribute('role') === 'alert',
      );
      shown.push(...alerts.map((alert) => alert.textContent ?? ''));
    }
  }).observe(document.body, { childList: true, subtree: true });
}

/**
 * Returns a copy of the list as it stands at the call; messages recorded later need another call.
 */
const shownAlerts = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownAlerts: string[] }).shownAlerts);

/** Errors that reached the page without being handled. */
function pageErrors(page: Page): string[] {
  // The returned array keeps filling while the page lives. Call this before the steps to be
  // watched and compare the array at the end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

test('a search for a demo address lists its dates, clicked or tapped', async ({ page, server }) => {
  const croatian = await server.translations(1);
  const address = await demoAddress(server);
  const expected = await schedules(server, address);
  const errors = pageErrors(page);
  // The whole journey runs once with the mouse and once by touch, against dates read once
  // beforehand. Each round starts the app again, so the second does not lean on the form left by
  // the first.
  for (const tap of [false, true]) {
    await openCalendar(page, croatian);
    await expectAccessible(page, calendarColours);
    await fillForm(page, croatian, address, tap);
    const search = searchButton(page, croatian);
    await (tap ? search.tap() : search.click());
    await expect(page).toHaveURL(results);
    await expect(
      page.getByRole('heading', { name: croatian.get('waste.calendar.results') }),
    ).toBeVisible();
    await expect(
      page
        .getByRole('main')
        .getByText(`${address.wasteType}, Zagreb, ${address.street}, 12`, { exact: true }),
    ).toBeVisible();
    const tiles = page.locator('main li');
    await expect(tiles).toHaveCount(expected.length);
    for (const [index, schedule] of expected.entries()) {
      // A description takes the place of the date, and an entry with neither has an empty title.
      const title = schedule.description ?? (schedule.date ? dateText(schedule.date) : '');
      // A null or zero period gives no subtitle. With date 2025-03-07 and period 14 the tile reads
      // "07.03.2025" followed directly by the translated "every 14 days", since the two texts are
      // joined without a space.
      const subtitle = schedule.timePeriod
        ? `${croatian.get('waste.calendar.every')} ${schedule.timePeriod} ${croatian.get('waste.calendar.days')}`
        : '';
      await expect(tiles.nth(index)).toHaveText(title + subtitle);
    }
    const tick = tiles.first().getByRole('checkbox');
    await (tap ? tick.tap() : tick.click());
    await expect(tick).toBeChecked();
    await expectAccessible(page, calendarColours);
    const back = page.getByRole('button', { name: 'Natrag' });
    await (tap ? back.tap() : back.click());
    await expect(page).toHaveURL(/\/calendar$/);
    // Going back from the results must find the form still filled, not an empty one.
    await expect(field(page, croatian.get('waste.calendar.street')!)).toHaveValue(address.street);
  }
  expect(errors).toEqual([]);
});

test('the results go into the phone’s calendar as a file: the ticked entries, or all', async ({
  page,
  server,
}) => {
  const croatian = await server.translations(1);
  const address = await demoAddress(server);
  const found = await schedules(server, address);
  // Only entries with a date can become calendar events, so the file may hold fewer events than
  // the page has tiles.
  const dated = found.filter((schedule) => schedule.date !== null);
  await openCalendar(page, croatian);
  await fillForm(page, croatian, address);
  await searchButton(page, croatian).click();
  await expect(page).toHaveURL(results);
  const addToCalendar = page.getByRole('button', { name: 'DODAJ U KALENDAR' });
  const downloaded = async (tap: boolean) => {
    // The wait is set up before the press and awaited after it; otherwise a quick download could
    // be missed.
    const download = page.waitForEvent('download');
    await (tap ? addToCalendar.tap() : addToCalendar.click());
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.ics$/);
    // Parsing the file with a calendar library checks that it is well formed, and leaves the
    // comparison independent of line folding and property order.
    const calendar = new ICAL.Component(ICAL.parse(readFileSync(await file.path(), 'utf8')));
    return calendar.getAllSubcomponents('vevent').map((event) => ({
      uid: event.getFirstPropertyValue('uid'),
      start: String(event.getFirstPropertyValue('dtstart')),
      summary: event.getFirstPropertyValue('summary'),
    }));
  };
  // The uid is built from the collection id, and the feed test expects the same form, so an entry
  // has one identity in the file and in the feed. The start is the date part alone, without a
  // time.
  const expected = (schedule: Schedule) => ({
    uid: `collection-${schedule.collectionId}@quennix.sortelo`,
    start: schedule.date!.slice(0, 10),
    summary: `${address.wasteType}, Zagreb, ${address.street}, 12`,
  });
  // Nothing is ticked yet, so the file must hold every dated entry, in the order of the list.
  expect(await downloaded(true)).toEqual(dated.map(expected));
  // The tile's position comes from `found`, because undated entries occupy tiles too. If the first
  // entry has no date, `dated[0]` sits at tile 1, not 0.
  await page.locator('main li').nth(found.indexOf(dated[0]!)).getByRole('checkbox').click();
  expect(await downloaded(false)).toEqual([expected(dated[0]!)]);
  await expectAccessible(page, calendarColours);
  await expect(page).toHaveURL(results);
});

test('the form tells what is missing, what was not found and what the server refused', async ({
  page,
  server,
}) => {
  const croatian = await server.translations(1);
  const address = await demoAddress(server);
  await openCalendar(page, croatian);
  await chooseCity(page, croatian, address.city);
  const street = field(page, croatian.get('waste.calendar.street')!);
  // The full name is typed but no suggestion is chosen. Escape closes the list, and the waste type
  // must stay disabled: matching text alone is not a choice of street.
  await street.fill(address.street);
  await expect(page.getByRole('option', { name: address.street, exact: true })).toBeVisible();
  await street.press('Escape');
  await expect(field(page, croatian.get('waste.calendar.waste_type')!)).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await searchButton(page, croatian).click();
  await closeMessage(page, croatian.get('waste.calendar.error.no_data')!);

  await street.fill('qqq');
  await expect(page.getByText('No Items Found!', { exact: true })).toBeVisible();
  // An emptied field is not a failed search, so the notice about no items has to go away.
  await street.fill('');
  await expect(page.getByText('No Items Found!', { exact: true })).toBeHidden();
  // The arrow keys and Enter choose a suggestion too.
  await street.fill(address.street.toLowerCase());
  await expect(page.getByRole('option', { name: address.street, exact: true })).toBeVisible();
  const offered = await page.getByRole('option').allInnerTexts();
  // The highlight starts before the first suggestion, so reaching index n takes n + 1 presses: a
  // street at index 2 needs three, which is why the loop runs with `<=`.
  for (let i = 0; i <= offered.indexOf(address.street); i++) await street.press('ArrowDown');
  await street.press('Enter');
  await expect(street).toHaveValue(address.street);
  // A house number with a letter gets the same message as missing data.
  await page
    .getByRole('textbox', { name: croatian.get('waste.calendar.street_number') })
    .fill('12a');
  await chooseWasteType(page, croatian, address.wasteType);
  await searchButton(page, croatian).click();
  await closeMessage(page, croatian.get('waste.calendar.error.no_data')!);

  // Spaces around the number are accepted: this search gets past the form's own check and reaches
  // the stubbed answer below.
  await page
    .getByRole('textbox', { name: croatian.get('waste.calendar.street_number') })
    .fill(' 12 ');
  // A successful answer with no entries has its own message, distinct from the one for incomplete
  // input. The stub supplies it without depending on an address that has no dates.
  await page.route('**/api/get-collection-schedule?*', (route) =>
    route.fulfill({ json: { success: true, message: null, code: 0, data: [] } }),
  );
  await searchButton(page, croatian).click();
  await closeMessage(page, croatian.get('waste.calendar.error.empty')!);
  // The stub would keep answering in the browser, so it is removed before the server is told to
  // refuse.
  await page.unroute('**/api/get-collection-schedule?*');

  await server.fault('/api/get-collection-schedule', {
    mode: 'refusal',
    message: 'Odvoz nije pronađen.',
  });
  await searchButton(page, croatian).click();
  // The refusal's own text is shown to the resident unchanged, and the form stays open.
  await closeMessage(page, 'Odvoz nije pronađen.');
  await expect(page).toHaveURL(/\/calendar$/);
});

test('failed exchanges leave the form as it was, without a message or an error', async ({
  page,
  server,
}) => {
  const croatian = await server.translations(1);
  const address = await demoAddress(server);
  const errors = pageErrors(page);
  // The browser retries a request whose connection was reset, so every attempt fails.
  await server.fault('/api/get-cities', { mode: 'reset', count: 10 });
  await openCalendar(page, croatian);
  const cities = field(page, croatian.get('waste.calendar.city')!);
  await cities.click();
  // With the city request failing there is nothing to choose from, and the open list must be empty
  // without raising a message.
  await expect(page.getByRole('option')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await server.clearFaults();
  // Every visit loads the cities again.
  await openDestination(page, croatian.get('menu.about'));
  await openDestination(page, croatian.get('menu.calendar'));
  await fillForm(page, croatian, address);
  // Any message would come in the answer's turn; the last search, which goes on to the
  // results, comes after every one of them.
  await page.evaluate(recordAlerts);
  for (const mode of ['reset', 'status', 'html', 'truncated'] as const) {
    await server.fault('/api/get-collection-schedule', { mode, count: 10 });
    // Set up before the click, so that a request failing at once is still seen. Awaiting it makes
    // the URL check below look at the page after the exchange, not before it.
    const settled = exchangeSettled(page, 'get-collection-schedule');
    await searchButton(page, croatian).click();
    await settled;
    await expect(page).toHaveURL(/\/calendar$/);
    await server.clearFaults();
  }
  await expect(field(page, croatian.get('waste.calendar.street')!)).toHaveValue(address.street);
  await expect(field(page, croatian.get('waste.calendar.waste_type')!)).toHaveText(
    address.wasteType,
  );
  // An answer that does not decode ends at the error hook; the form stays as it was.
  const schedulePath = '**/api/get-collection-schedule?*';
  // The answer is valid JSON and claims success, but "yesterday" is no date, so it fails later
  // than the four transport faults above: while its fields are being read.
  await page.route(schedulePath, (route) =>
    route.fulfill({ json: { success: true, data: [{ collectionId: 1, date: 'yesterday' }] } }),
  );
  const settled = exchangeSettled(page, 'get-collection-schedule');
  await searchButton(page, croatian).click();
  await settled;
  await expect(page).toHaveURL(/\/calendar$/);
  await page.unroute(schedulePath);
  // With the stub gone the same filled form must succeed, which shows that none of the failures
  // left it stuck.
  await searchButton(page, croatian).click();
  await expect(page).toHaveURL(results);
  // The list survives because the app moved to the results without loading a new document since
  // `recordAlerts` ran.
  expect(await shownAlerts(page)).toEqual([]);
  expect(errors).toEqual([]);
});

test('the form and its results follow a language switch', async ({ page, server }) => {
  const [croatian, english] = await Promise.all([server.translations(1), server.translations(2)]);
  const address = await demoAddress(server);
  await openCalendar(page, croatian);
  await fillForm(page, croatian, address);
  // The language button carries the name of the current language, so it is found by "Hrvatski"
  // before the switch. The form is filled first, to show that the switch keeps its contents.
  await page.getByRole('button', { name: 'Hrvatski' }).click();
  await page.getByRole('menuitemradio', { name: 'English' }).click();
  for (const key of ['waste.calendar.title', 'waste.calendar.search']) {
    await expect(page.getByText(english.get(key)!.toUpperCase(), { exact: true })).toBeVisible();
  }
  await expect(
    page.getByText(english.get('waste.calendar.summery')!, { exact: true }),
  ).toBeVisible();
  for (const key of ['city', 'street', 'waste_type']) {
    await expect(field(page, english.get(`waste.calendar.${key}`)!)).toBeVisible();
  }
  await expect(field(page, english.get('waste.calendar.street')!)).toHaveValue(address.street);
  await searchButton(page, english).click();
  await expect(
    page.getByRole('heading', { name: english.get('waste.calendar.results') }),
  ).toBeVisible();
  await expect(
    page.getByRole('button', {
      name: english.get('waste.calendar.subscribe')!.toUpperCase(),
      exact: true,
    }),
  ).toBeVisible();
  // These labels are written out here instead of being looked up among the server's translations,
  // so changing their wording in the app means changing them here.
  for (const name of ['ADD TO CALENDAR', 'SUBSCRIBE IN CALENDAR', 'COPY LINK', 'PRINT']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await page.emulateMedia({ media: 'print' });
  const month = new Intl.DateTimeFormat('en', { month: 'long', year: 'numeric' });
  // The printed calendar starts with the current month, named in the chosen language, for instance
  // "March 2025". The expected text uses the clock of the test process.
  await expect(page.locator('caption').first()).toHaveText(month.format(new Date()));
  await expect(page.getByText(/^Legend:/)).toBeVisible();
});

/**
 * Brings a page to the results for the given street, or the default one, and returns the address
 * for later comparisons. It starts the app itself, so sign in and register any routes or listeners
 * for start-up before calling it.
 */
async function toResults(page: Page, server: DemoServer, croatian: Texts, street?: string) {
  const address = await demoAddress(server, street);
  await openCalendar(page, croatian);
  await fillForm(page, croatian, address);
  await searchButton(page, croatian).click();
  await expect(page).toHaveURL(results);
  return address;
}

/**
 * Exact, because the results page also has a button for subscribing in a calendar, whose longer
 * label could match a looser name.
 */
const subscribeButton = (page: Page, croatian: Texts) =>
  page.getByRole('button', {
    name: croatian.get('waste.calendar.subscribe')!.toUpperCase(),
    exact: true,
  });

test('signed out, subscribing leads to the login page and sends nothing', async ({
  page,
  server,
}) => {
  const croatian = await server.translations(1);
  await toResults(page, server, croatian);
  // Counting begins once the results are shown and before the button is tapped, so a subscription
  // request sent ahead of the move to the login page would be caught.
  let sent = 0;
  page.on('request', (request) => {
    if (request.url().includes('subscription-for-collection')) sent++;
  });
  await page.locator('main li').first().getByRole('checkbox').check();
  await subscribeButton(page, croatian).tap();
  await expect(page).toHaveURL(/\/login$/);
  expect(sent).toBe(0);
});

test('signed in, subscribing keeps the ticks after a failure and returns to the form on success', async ({
  page,
  server,
  request,
}) => {
  const croatian = await server.translations(1);
  const { id: userId, proof } = await signInDemo(page, request);
  const address = await toResults(page, server, croatian, await anotherStreet(server));
  const ticks = page.locator('main li').getByRole('checkbox');
  await ticks.first().tap();
  // With a single tile the first and last ticks are the same box, and a second press would clear
  // it again.
  if ((await ticks.count()) > 1) await ticks.last().click();
  const message = page.getByRole('alert');

  // Two failures are tried in turn: a refusal, whose text the server supplies, and a broken
  // connection, for which the app shows its own message. The ticks must outlast both, so that the
  // resident can simply press again.
  await server.fault('/api/post-subscription-for-collection', {
    mode: 'refusal',
    message: 'Pretplata nije moguća.',
  });
  await subscribeButton(page, croatian).click();
  await closeMessage(page, 'Pretplata nije moguća.');
  await server.fault('/api/post-subscription-for-collection', { mode: 'reset', count: 10 });
  await subscribeButton(page, croatian).click();
  await closeMessage(page, 'Network error');
  await server.clearFaults();
  await expect(ticks.first()).toBeChecked();
  await expect(ticks.last()).toBeChecked();

  // Awaited from before the tap, because both the sent body and the ids of the new reminders are
  // read from this one exchange.
  const subscribed = page.waitForResponse((r) =>
    r.url().includes('post-subscription-for-collection'),
  );
  await subscribeButton(page, croatian).tap();
  const response = await subscribed;
  const body = response.request().postDataJSON() as { userId: number; collectionIds: number[] };
  const made = ((await response.json()) as { data: { subscriptionId: number }[] }).data;
  await expect(message.getByText(croatian.get('waste.calendar.subscribe.success')!)).toBeVisible();
  await expect(page).toHaveURL(/\/calendar$/);
  await expect(field(page, croatian.get('waste.calendar.street')!)).toHaveValue(address.street);
  await expect(
    page.getByRole('textbox', { name: croatian.get('waste.calendar.street_number') }),
  ).toHaveValue('12');

  const expectedIds = (await schedules(server, address)).map((schedule) => schedule.collectionId);
  // The set folds the two ids into one when there is a single schedule: ids 3, 5, 9 give [3, 9],
  // while a lone 3 gives [3], matching the single tick made above.
  expect(body.collectionIds).toEqual([...new Set([expectedIds[0], expectedIds.at(-1)])]);
  expect(body.userId).toBe(userId);
  expect(made).toHaveLength(body.collectionIds.length);
  // The demo account keeps only its own reminders for the tests that follow.
  for (const { subscriptionId } of made) {
    await server.api('delete-subscription-for-collection', { subscriptionId }, proof);
  }
});

/**
 * The part of the answer the test needs: the id to recognise the reminder and the period that
 * selects its lead time from the server's configuration.
 */
interface MadeSubscription {
  subscriptionId: number;
  periodId: number | null;
}

/** The demo account's reminders on the server are those it had, whatever the test left. */
async function restoreReminders(request: APIRequestContext, server: DemoServer, kept: number[]) {
  const resident = await demoResident(request);
  for (const { subscriptionId } of resident.subscriptions) {
    if (!kept.includes(subscriptionId)) {
      await server.api('delete-subscription-for-collection', { subscriptionId }, resident.proof);
    }
  }
}

test('a resident subscribes, finds the reminder in My reminders, receives its push and cancels it', async ({
  page,
  context,
  server,
  request,
}) => {
  // Granted before the app starts, so that no permission prompt stands between start-up and the
  // push token.
  await context.grantPermissions(['notifications']);
  const croatian = await server.translations(1);
  const resident = await signInDemo(page, request);
  // Taken before anything is subscribed; the counts, the final comparison and the clean-up in
  // `finally` all measure against this list.
  const seeded = resident.subscriptions.map((subscription) => subscription.subscriptionId);
  try {
    const exchanges: { path: string; body: unknown }[] = [];
    // Listens before the app is opened for the search, because the first token upload happens
    // during start-up.
    page.on('request', (sent) => {
      const path = new URL(sent.url()).pathname;
      if (/update-notification-token|subscription-for-collection/.test(path)) {
        exchanges.push({ path, body: sent.postDataJSON() });
      }
    });
    const address = await toResults(page, server, croatian, await anotherStreet(server));
    const token = await pushToken(page);
    await page.locator('main li').first().getByRole('checkbox').tap();
    const subscribed = page.waitForResponse((r) =>
      r.url().includes('post-subscription-for-collection'),
    );
    await subscribeButton(page, croatian).tap();
    const made = ((await (await subscribed).json()) as { data: MadeSubscription[] }).data;
    await expect(page).toHaveURL(/\/calendar$/);
    await closeMessage(page, croatian.get('waste.calendar.subscribe.success')!);
    expect(made).toHaveLength(1);
    // The start-up uploads the push token, and so does every subscription before it is sent.
    const upload = {
      path: '/api/update-notification-token',
      body: expect.objectContaining({ token, email: demoAccount.email }),
    };
    // The whole list is compared, so an extra, missing or reordered request fails too. The token
    // upload may carry further fields, but the subscription body must match exactly, with the
    // house number as text.
    expect(exchanges).toEqual([
      upload,
      upload,
      {
        path: '/api/post-subscription-for-collection',
        body: { userId: resident.id, collectionIds: [expect.any(Number)], houseNumber: '12' },
      },
    ]);

    await openDestination(page, croatian.get('menu.notifications'));
    await expect(page).toHaveURL(/\/notifications$/);
    const cards = page.getByRole('listitem');
    await expect(cards).toHaveCount(seeded.length + 1);
    // The new reminder is expected at the end of the list, after the seeded ones.
    const card = cards.last();
    const times = (await server.api('get-config')).data as {
      notificationInformTimes: { id: number; titleKey: string }[];
    };
    // The reminder stores only a period id; the configuration maps it to a translation key, and
    // the Croatian texts turn that key into the words on the card.
    const leadTime = times.notificationInformTimes.find((time) => time.id === made[0]!.periodId)!;
    await expect(card.getByRole('heading')).toHaveText(`${address.wasteType} - ${address.city}`);
    await expect(card).toContainText(
      new RegExp(
        `${croatian.get('notifications.my.created')}: \\d\\d\\.\\d\\d\\.\\d{4} \\d\\d:\\d\\d`,
      ),
    );
    await expect(card).toContainText(
      `${croatian.get('notifications.my.time')}: ${croatian.get(leadTime.titleKey)}`,
    );

    // The first entry supplies the date for the message, so for this street it must be a dated
    // one.
    const [next] = await schedules(server, address);
    const title = croatian.get('push.reminder.title')!;
    const body = croatian
      .get('push.reminder.body')!
      .replace('{waste}', address.wasteType)
      .replace('{date}', dateText(next!.date!))
      .replace('{street}', address.street)
      .replace('{city}', address.city);
    expect(await operatorPush(request, token, title, body)).toMatchObject({ data: { sent: 1 } });
    // The push reaches the page some time after the operator's request is answered, so the shown
    // notifications are asked for repeatedly.
    await expect
      .poll(() => shownNotifications(page))
      .toContainEqual({ title, body, tag: expect.stringMatching(/^sortelo-\d+$/) });

    await card.getByRole('button', { name: croatian.get('notifications.my.delete') }).tap();
    await expect(page.getByRole('alert')).toHaveText(croatian.get('notifications.delete.success')!);
    await expect(cards).toHaveCount(seeded.length);
    // The page's list and the server's list are checked separately: the card could vanish although
    // the server still kept the reminder.
    const left = (await demoResident(request)).subscriptions.map((s) => s.subscriptionId);
    expect(left).toEqual(seeded);
  } finally {
    await restoreReminders(request, server, seeded);
  }
});

test('subscribing again to a collection leaves one reminder, which names its address', async ({
  page,
  server,
  request,
}) => {
  const croatian = await server.translations(1);
  const resident = await signInDemo(page, request);
  const seeded = resident.subscriptions.map((subscription) => subscription.subscriptionId);
  try {
    const address = await toResults(page, server, croatian, await anotherStreet(server));
    for (let time = 0; time < 2; time++) {
      // The first round uses the search already made by `toResults`. The second starts from the
      // form, which kept its contents after subscribing, so pressing search is enough.
      if (time > 0) {
        await searchButton(page, croatian).click();
        await expect(page).toHaveURL(results);
      }
      await page.locator('main li').first().getByRole('checkbox').tap();
      await subscribeButton(page, croatian).tap();
      await expect(page).toHaveURL(/\/calendar$/);
      await closeMessage(page, croatian.get('waste.calendar.subscribe.success')!);
    }
    // Two subscriptions to the same collection must add one reminder in total, counted on the
    // server before the page is looked at.
    expect((await demoResident(request)).subscriptions).toHaveLength(seeded.length + 1);
    await openDestination(page, croatian.get('menu.notifications'));
    await expect(page).toHaveURL(/\/notifications$/);
    const cards = page.getByRole('listitem');
    await expect(cards).toHaveCount(seeded.length + 1);
    // The house number the form was filled with names the reminder's address.
    await expect(cards.last()).toContainText(`${address.street} 12`);
    // A street other than the demo account's is used so that a seeded reminder there does not add
    // to this count.
    await expect(cards.filter({ hasText: address.street })).toHaveCount(1);
    await expectAccessible(page);
  } finally {
    await restoreReminders(request, server, seeded);
  }
});

/**
 * The result is compared as plain text with the copied link, so the order of the parameters counts
 * as much as their values.
 */
const feedAddress = (server: DemoServer, address: Address) => {
  const query = new URLSearchParams({
    companyUsername: 'quennix',
    languageId: '1',
    cityId: String(address.cityId),
    streetName: address.street,
    houseNumber: '12',
    wasteTypeId: String(address.wasteTypeId),
  });
  // URLSearchParams writes a space as "+", which is turned into "%20": "Lipova ulica" becomes
  // "Lipova%20ulica". A real plus sign is already "%2B" by then and stays untouched. A slash at
  // the end of the base address is dropped to avoid a double one.
  return `${process.env.SORTELO_E2E_URL!.replace(/\/$/, '')}/calendar/feed.ics?${query.toString().replace(/\+/g, '%20')}`;
};

const calendarButton = (page: Page, name: string) => page.getByRole('button', { name });

test('the dates go into the resident’s own calendar as a subscription, or its address onto the clipboard', async ({
  page,
  context,
  server,
  request,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const croatian = await server.translations(1);
  const errors = pageErrors(page);
  const address = await toResults(page, server, croatian);
  const https = feedAddress(server, address);
  const subscribe = calendarButton(page, 'PRETPLATI SE U KALENDARU');
  await expect(subscribe).toBeVisible();
  await expectAccessible(page, calendarColours);
  await calendarButton(page, 'KOPIRAJ POVEZNICU').tap();
  await closeMessage(page, 'Poveznica je kopirana: zalijepite je u svoj kalendar.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(https);

  // Fetched outside the page, as a calendar program would do with nothing but the address.
  const feed = await request.get(https);
  expect(feed.headers()['content-type']).toBe('text/calendar; charset=utf-8');
  const events = new ICAL.Component(ICAL.parse(await feed.text())).getAllSubcomponents('vevent');
  const found = await schedules(server, address);
  // The feed must list every found entry in the server's order, under the same uids as the
  // downloaded file.
  expect(events.map((event) => event.getFirstPropertyValue('uid'))).toEqual(
    found.map((schedule) => `collection-${schedule.collectionId}@quennix.sortelo`),
  );
  // The system's calendar takes the address and the app stays where it was. This browser has
  // no calendar to hand it to and asks the resident, which holds the tab: one hand-over a tab.
  const tapped = await context.newPage();
  const tappedErrors = pageErrors(tapped);
  await toResults(tapped, server, croatian);
  for (const [shown, tap] of [
    [page, false],
    [tapped, true],
  ] as const) {
    const button = calendarButton(shown, 'PRETPLATI SE U KALENDARU');
    // The hand-over shows up as a failed request to the `webcal:` scheme, so a failure is the
    // expected outcome here, and it must be awaited from before the press.
    const handedOver = shown.waitForEvent('requestfailed', (sent) =>
      sent.url().startsWith('webcal:'),
    );
    await (tap ? button.tap() : button.click());
    expect((await handedOver).url()).toBe(https.replace(/^https?:/, 'webcal:'));
    await expect(shown).toHaveURL(results);
  }
  expect(tappedErrors).toEqual([]);
  expect(errors).toEqual([]);
});

test('a server without the calendar feed shows no subscription to it, whatever its answer', async ({
  page,
  server,
}) => {
  const croatian = await server.translations(1);
  const errors = pageErrors(page);
  await page.route('**/calendar/feed.ics?*', (route) =>
    route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }),
  );
  // The wait begins before `toResults` because the app asks for the feed on its own during that
  // run. Once it is over, the absence of the buttons reflects the answer and not a question still
  // open.
  const probe = exchangeSettled(page, '/calendar/feed.ics');
  await toResults(page, server, croatian);
  await probe;
  // Downloading a file does not depend on the feed, so this button stays. Seeing it first also
  // proves that the row of buttons is drawn before the other two are declared absent.
  await expect(calendarButton(page, 'DODAJ U KALENDAR')).toBeVisible();
  await expect(calendarButton(page, 'PRETPLATI SE U KALENDARU')).toHaveCount(0);
  await expect(calendarButton(page, 'KOPIRAJ POVEZNICU')).toHaveCount(0);
  await page.unroute('**/calendar/feed.ics?*');
  // Each start asks once, and keeps what it heard for the run.
  for (const mode of ['reset', 'status', 'html', 'truncated', 'refusal'] as const) {
    await server.fault('/calendar/feed.ics', { mode, count: 10 });
    const settled = exchangeSettled(page, '/calendar/feed.ics');
    // Starts the app again, which makes it ask for the feed anew under the current fault.
    await toResults(page, server, croatian);
    await settled;
    await expect(calendarButton(page, 'ISPIŠI')).toBeVisible();
    await expect(calendarButton(page, 'PRETPLATI SE U KALENDARU')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await server.clearFaults();
  }
  expect(errors).toEqual([]);
});

/** The pages of a PDF, as its page objects say. */
const pdfPages = (pdf: Buffer) =>
  pdf.toString('latin1').match(/\/Type\s*\/Page(?!s)/g)?.length ?? 0;

test('the found dates print as the next twelve months, marked for paper without colour', async ({
  page,
  server,
}) => {
  const croatian = await server.translations(1);
  const address = await toResults(page, server, croatian);
  const found = await schedules(server, address);
  // The browser's print function is replaced by a counter, so the tap opens no dialog and a double
  // call would be noticed.
  await page.evaluate(() => {
    const counted = window as unknown as { printed: number };
    counted.printed = 0;
    window.print = () => void counted.printed++;
  });
  await calendarButton(page, 'ISPIŠI').tap();
  expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);

  const months = page.locator('table');
  // The monthly tables exist for paper only: hidden on the screen, shown once print media is
  // emulated.
  await expect(months.first()).toBeHidden();
  await page.emulateMedia({ media: 'print' });
  await expect(months).toHaveCount(12);
  for (const month of await months.all()) await expect(month).toBeVisible();
  const today = new Date();
  const caption = new Intl.DateTimeFormat('hr', { month: 'long', year: 'numeric' });
  await expect(months.first().locator('caption')).toHaveText(caption.format(today));
  // Each collection day is marked with the first letter of the waste type, which the legend
  // explains, so the sheet is readable without colour.
  const letter = address.wasteType[0]!.toUpperCase();
  await expect(page.getByText(`${croatian.get('about.name')}`, { exact: true })).toBeVisible();
  await expect(
    page.getByRole('heading', { name: `${address.wasteType}, Zagreb, ${address.street}, 12` }),
  ).toBeVisible();
  await expect(page.getByText(`Legenda:${letter}${address.wasteType}`)).toBeVisible();
  const first = found.find((schedule) => schedule.date !== null)!;
  const firstMonth = new Date(first.date!).getMonth() - today.getMonth();
  // Finds the table for the date by counting months from the current one. In November a date in
  // February gives 1 - 10 = -9, and adding 12 gives index 3: November, December, January,
  // February.
  const monthIndex = firstMonth < 0 ? firstMonth + 12 : firstMonth;
  await expect(
    months
      .nth(monthIndex)
      .locator('td', { hasText: new RegExp(`^${Number(first.date!.slice(8, 10))} ${letter}$`) }),
  ).toHaveCount(1);
  // None of the app's frame: no app bar, no list, no button.
  await expect(
    page.getByRole('heading', { name: croatian.get('waste.calendar.results') }),
  ).toBeHidden();
  // The buttons may stay in the document while print styles hide them, so only visible ones are
  // counted.
  await expect(page.getByRole('button').filter({ visible: true })).toHaveCount(0);
  await expect(page.getByRole('checkbox').filter({ visible: true })).toHaveCount(0);
  // Produces the real paged output, which the media checks above cannot judge: twelve months have
  // to fit on at most two A4 pages.
  const pdf = await page.pdf({ format: 'A4' });
  expect(pdfPages(pdf)).toBeGreaterThanOrEqual(1);
  expect(pdfPages(pdf)).toBeLessThanOrEqual(2);
  // Back on screen media the tables must hide again, and the accessibility check then looks at the
  // ordinary results page.
  await page.emulateMedia({ media: 'screen' });
  await expect(months.first()).toBeHidden();
  await expectAccessible(page, calendarColours);
});
