/*
 * Drives the search for waste containers in a browser whose geolocation is granted, denied, absent
 * or failing. The tests share one path: open the location screen, get a point from the device or
 * from the map, choose a waste type, search, and read the results. What the page sends is checked
 * on the intercepted requests, and what it shows is compared with the server's response or
 * translations. The data-selected attribute tells throughout whether a point is held, and the
 * waste type field stays disabled without one. Permissions, init scripts and error listeners are
 * set before the app starts, because the page may use geolocation as soon as it opens.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, openSideMenu, startApp, test } from './fixtures';
import { expectAccessible, type PrescribedColours } from './page_checks';

const zagreb = { latitude: 45.815, longitude: 15.9772 };
const notices = {
  disabled: 'Location services are disabled. Please enable the services',
  denied: 'Location permissions are denied',
};

/**
 * Permission and position go together: the permission alone would leave the outcome to whatever
 * position the machine reports.
 */
async function grantPosition(context: BrowserContext, position = zagreb) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
}

// Colours the operator prescribes: white on the location colour (the search button), and the
// edition's secondary colour on the page (a container's number and navigate button).
const locationColours: PrescribedColours = {
  pairs: [
    ['#ffffff', '#4ab96b'],
    ['#2eabe2', '#f6f6f6'],
  ],
};

/**
 * Matches the attribute whatever its value, so the same locator serves before and after a point is
 * chosen.
 */
const locationControl = (page: Page) => page.locator('[data-selected]');
const wasteTypeField = (page: Page) => page.getByRole('combobox');

async function chooseWasteType(page: Page, name: string) {
  await wasteTypeField(page).click();
  await page.getByRole('option', { name, exact: true }).tap();
}

test('a resident near containers finds them numbered on the map and in the list, and navigates', async ({
  page,
  context,
  server,
}) => {
  const croatian = await server.translations(1);
  await grantPosition(context);
  await startApp(page);
  // The wait is registered before the tap and awaited after it; started later, it could miss a
  // quick request.
  const lookup = page.waitForRequest(/\/api\/get-waste-types\?/);
  await page
    .getByRole('button', { name: croatian.get('homepage.start.button')!.toUpperCase() })
    .tap();
  await expect(page).toHaveURL(/\/location$/);
  // The raw query string is compared, which also fixes the order of the parameters and the
  // unrounded digits.
  expect(new URL((await lookup).url()).search).toContain('&lat=45.815&lng=15.9772');
  await expect(locationControl(page)).toHaveAttribute('data-selected', 'true');
  await expect(wasteTypeField(page)).not.toHaveAttribute('aria-disabled', 'true');
  await expectAccessible(page, locationColours);

  await chooseWasteType(page, croatian.get('waste_type.glass')!);
  const search = page.waitForRequest(/\/api\/get-container-locations\?/);
  await page
    .getByRole('button', { name: croatian.get('location.view.search')!.toUpperCase() })
    .click();
  // The closing $ makes wasteTypeId the last parameter and keeps 4 from matching 40.
  expect(new URL((await search).url()).search).toMatch(/&lat=45\.815&lng=15\.9772&wasteTypeId=4$/);
  await expect(page).toHaveURL(/\/location-results$/);
  await expect(
    page.getByRole('heading', { name: croatian.get('location.results.title') }),
  ).toBeVisible();

  // Awaiting the settled promise again gives the same request, so the expected rows come from the
  // very response the page received.
  const found = ((await (await (await search).response())!.json()) as { data: unknown[] }).data;
  expect(found.length).toBeGreaterThan(20);
  const items = page.getByRole('listitem');
  const markers = page.locator('.leaflet-marker-icon');
  // These two assertions wait for rendering to finish; evaluateAll below does not wait and would
  // read a half-filled list.
  await expect(markers).toHaveCount(found.length);
  await expect(items).toHaveCount(found.length);
  // The first two spans of a row hold its number and the site's name; the assertions below rely on
  // that order.
  const rows = await items.evaluateAll((lis) =>
    lis.map((li) => [...li.querySelectorAll('span')].slice(0, 2).map((span) => span.textContent)),
  );
  // Numbers must run from 1 without gaps in list order, so three rows would read 1, 2, 3.
  expect(rows.map(([number]) => number)).toEqual(rows.map((_, i) => String(i + 1)));
  const names = rows.map(([, name]) => name);
  const labels = await markers
    .locator('[role="img"]')
    .evaluateAll((icons) => icons.map((icon) => icon.getAttribute('aria-label')));
  // Both sides are sorted as text, which puts "10 …" before "2 …" on each alike. The markers'
  // order in the page thus does not matter, but each number must still belong to its name.
  expect(labels.sort()).toEqual(names.map((name, i) => `${i + 1} ${name}`).sort());
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeAttached();
  await expect(
    page.getByRole('button', { name: croatian.get('location.map.my_location') }),
  ).toBeVisible();
  // A tap on a marker opens its information window: the site's name and address. Markers
  // overlap, so the one tapped is whichever lies on top there.
  await markers.last().tap({ force: true });
  // The popup's text has to equal one site's name and address in full, with a line break between
  // them, because toContain on an array compares whole elements.
  const shown = await page.locator('.leaflet-popup-content').innerText();
  const sites = found as { name: string; address: string }[];
  expect(sites.map((site) => `${site.name}\n${site.address}`)).toContain(shown);
  await expectAccessible(page, locationColours);

  // No internet here: the web map search answers from the test.
  await context.route('https://maps.apple.com/**', (route) => route.fulfill({ body: 'map' }));
  // Listening starts before the tap so that the new tab is not missed. The route above is set on
  // the context because it has to cover that tab as well as this page.
  const popup = context.waitForEvent('page');
  await items
    .first()
    .getByRole('button', { name: croatian.get('location.results.navigate') })
    .tap();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toMatch(/^https:\/\/maps\.apple\.com\/\?q=45\.\d+,15\.\d+$/);
  // The map page must get no handle on the app's window through window.opener.
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await opened.close();

  // Going back must bring the search screen up with its point still held, not empty.
  await page.getByRole('button', { name: 'Natrag' }).click();
  await expect(page).toHaveURL(/\/location$/);
  await expect(locationControl(page)).toHaveAttribute('data-selected', 'true');
});

test('without permission the resident is told, and searches from a point picked on the map', async ({
  page,
}) => {
  await startApp(page);
  // The location screen is reached through the menu's first button, so these tests depend on that
  // entry coming first.
  await (await openSideMenu(page)).getByRole('button').first().click();
  await expect(page).toHaveURL(/\/location$/);
  await expect(page.getByText(notices.denied)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(locationControl(page)).toHaveAttribute('data-selected', 'false');
  await expect(wasteTypeField(page)).toHaveAttribute('aria-disabled', 'true');
  // The search button can be pressed with nothing chosen; it answers with a message instead of
  // going to the results.
  await page.getByRole('button', { name: /TRAŽI|SEARCH/ }).click();
  await expect(
    page.getByText(/Odaberite lokaciju i vrstu otpada|Choose a location and a waste type/),
  ).toBeVisible();

  await locationControl(page).tap();
  await expect(page).toHaveURL(/\/location-select$/);
  const map = page.locator('.leaflet-container');
  // The attribute reads latitude, longitude, zoom. With no point held the map opens wide at zoom
  // 12, against 18 when it opens on a known point.
  await expect(map).toHaveAttribute('data-camera', '45.81500,15.98190,12');
  await expectAccessible(page, locationColours);
  const box = (await map.boundingBox())!;
  // The middle of the map is the camera's own centre, so the picked point can be predicted from
  // data-camera.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1);
  const lookup = page.waitForRequest(/\/api\/get-waste-types\?/);
  await page.getByRole('button', { name: /POTVRDI LOKACIJU|CONFIRM LOCATION/ }).click();
  await expect(page).toHaveURL(/\/location$/);
  const sent = new URL((await lookup).url()).searchParams;
  // Two digits accept a difference below 0.005, which leaves room for pixel rounding: for 15.9819,
  // 15.985 passes and 15.987 fails.
  expect(Number(sent.get('lat'))).toBeCloseTo(45.815, 2);
  expect(Number(sent.get('lng'))).toBeCloseTo(15.9819, 2);
  await expect(locationControl(page)).toHaveAttribute('data-selected', 'true');
  await expect(wasteTypeField(page)).not.toHaveAttribute('aria-disabled', 'true');
});

test('a device without location services says so, in either language', async ({ page, server }) => {
  const english = await server.translations(2);
  // Runs before the page's own scripts. The property is defined on the prototype, so deleting it
  // from the navigator object itself would change nothing.
  await page.addInitScript(() => {
    delete (Navigator.prototype as { geolocation?: unknown }).geolocation;
  });
  await startApp(page);
  await (await openSideMenu(page)).getByRole('button').first().click();
  await expect(page.getByText(notices.disabled)).toBeVisible();
  await expect(locationControl(page)).toHaveAttribute('data-selected', 'false');
  await page.getByRole('button', { name: 'Hrvatski' }).click();
  await page.getByRole('menuitemradio', { name: 'English' }).click();
  // The language changes while the screen is open, so its texts must be replaced in place, without
  // a reload.
  for (const key of ['location.view.title', 'location.view.search']) {
    await expect(page.getByText(english.get(key)!.toUpperCase(), { exact: true })).toBeVisible();
  }
  await expect(locationControl(page)).toHaveText(english.get('location.view.location')!);
  await expect(page.getByLabel(english.get('location.view.waste_types')!)).toBeVisible();
});

test('a position that cannot be had leaves the point to the map', async ({ page, context }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await context.grantPermissions(['geolocation']);
  await page.addInitScript(() => {
    // Code 2 is the standard's "position unavailable". The PERMISSION_DENIED constant is included
    // so that comparing code with it gives a plain false, not a comparison with undefined.
    const unavailable = { code: 2, message: 'Position unavailable', PERMISSION_DENIED: 1 };
    navigator.geolocation.getCurrentPosition = (_found, failed) => failed?.(unavailable as never);
  });
  await startApp(page);
  await (await openSideMenu(page)).getByRole('button').first().tap();
  // Waits until the control is no longer busy; the checks below for no point and no alert could
  // otherwise pass before the failure had been handled.
  await expect(locationControl(page)).toHaveAttribute('aria-busy', 'false');
  await expect(locationControl(page)).toHaveAttribute('data-selected', 'false');
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a failed or refused search says so and keeps the choices', async ({
  page,
  context,
  server,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const croatian = await server.translations(1);
  await grantPosition(context);
  await startApp(page);
  await (await openSideMenu(page)).getByRole('button').first().tap();
  // With the list open, back must close only the list and leave the location screen in place.
  await wasteTypeField(page).click();
  await expect(page.getByRole('listbox')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('listbox')).toBeHidden();
  await expect(page).toHaveURL(/\/location$/);
  await chooseWasteType(page, croatian.get('waste_type.paper')!);
  const search = page.getByRole('button', {
    name: croatian.get('location.view.search')!.toUpperCase(),
  });
  const path = '/api/get-container-locations';
  // The first four faults differ on the wire but must read the same to the resident; only a
  // refusal shows the server's own message.
  for (const [fault, shown] of [
    // Chromium sends a GET again on each idle connection it keeps after a reset.
    [{ mode: 'reset', count: 10 }, 'Network error'],
    [{ mode: 'status', status: 500 }, 'Network error'],
    [{ mode: 'html' }, 'Network error'],
    [{ mode: 'truncated' }, 'Network error'],
    [{ mode: 'refusal', message: 'Usluga nije dostupna' }, 'Usluga nije dostupna'],
  ] as const) {
    await server.fault(path, fault);
    await search.click();
    const message = page.getByRole('alert').getByText(shown, { exact: true });
    await expect(message).toBeVisible();
    // Cleared in each round, so the tap after the loop can reach the results with the choices kept
    // from before.
    await server.clearFaults();
    await page.keyboard.press('Escape');
    // Four rounds in a row expect the same text, so a message left over from one would satisfy the
    // next round's check.
    await expect(message).toBeHidden();
    await expect(page).toHaveURL(/\/location$/);
    await expect(wasteTypeField(page)).toHaveText(croatian.get('waste_type.paper')!);
  }
  await search.tap();
  await expect(page).toHaveURL(/\/location-results$/);
  // Each failure has to be handled by the page: an uncaught exception in any round would be
  // collected here.
  expect(errors).toEqual([]);
});

test('the picker opened with a point marks it, zoomed in, and hands it back', async ({
  page,
  context,
}) => {
  await grantPosition(context);
  await startApp(page);
  await (await openSideMenu(page)).getByRole('button').first().click();
  await expect(locationControl(page)).toHaveAttribute('data-selected', 'true');
  await locationControl(page).click();
  const map = page.locator('.leaflet-container');
  await expect(map).toHaveAttribute('data-camera', '45.81500,15.97720,18');
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1);
  await expect(page.locator('.leaflet-control-zoom')).toHaveCount(0);
  await expectAccessible(page, locationColours);
  const box = (await map.boundingBox())!;
  // A quarter in from the top left lies north-west of the centre, hence the larger latitude and
  // smaller longitude expected below.
  await page.touchscreen.tap(box.x + box.width / 4, box.y + box.height / 4);
  // Still one marker: a second tap moves the point and does not add another.
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1);
  const lookup = page.waitForRequest(/\/api\/get-waste-types\?/);
  await page.getByRole('button', { name: /POTVRDI LOKACIJU/ }).tap();
  const sent = new URL((await lookup).url()).searchParams;
  expect(Number(sent.get('lat'))).toBeGreaterThan(45.815);
  expect(Number(sent.get('lng'))).toBeLessThan(15.9772);

  // Leaving the picker by the back button, without confirming, must keep the point already held.
  await locationControl(page).tap();
  await page.getByRole('button', { name: 'Natrag' }).tap();
  await expect(page).toHaveURL(/\/location$/);
  await expect(locationControl(page)).toHaveAttribute('data-selected', 'true');
});
