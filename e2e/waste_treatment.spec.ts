/*
 * Follows a resident through the waste sorting guide: searching while typing, opening an entry,
 * coming back, and meeting slow, failed or empty answers. The tests share openGuide, which goes
 * through the side menu and returns locators for the search box and the results, and entries,
 * which asks the server the same question directly to learn what the list should hold. Locators
 * are looked up anew at each use, so the same results object serves before and after a search.
 * Request listeners and routes are set before the typing whose requests they watch.
 */
import type { Page } from '@playwright/test';
import { expect, openSideMenu, startApp, test, type DemoServer } from './fixtures';
import { expectAccessible, failedExchanges, pageErrors } from './page_checks';

interface Entry {
  waste: string;
  wasteDescription: string;
  wasteTreatment: string | null;
  secondaryWasteTreatmentTypeId: number | null;
}

const searchPath = '**/api/get-waste-treatments-filter?*';
/**
 * Gives null for an address without a filter, so comparing it with a text such as "ka" simply
 * fails for unrelated requests.
 */
const filterOf = (url: string) => new URL(url).searchParams.get('filter');

async function openGuide(page: Page, server: DemoServer) {
  const croatian = await server.translations(1);
  await startApp(page);
  const menu = await openSideMenu(page);
  await menu.getByRole('button', { name: croatian.get('menu.waste_treatment') }).tap();
  await expect(page).toHaveURL(/\/waste-treatment$/);
  const search = page.getByRole('searchbox', { name: croatian.get('waste.treatment.hint') });
  return { croatian, search, results: page.getByRole('list').getByRole('button') };
}

/**
 * An empty filter is used for the whole list, which is what the guide should show before anything
 * is typed.
 */
async function entries(server: DemoServer, filter: string): Promise<Entry[]> {
  const answer = await server.api('get-waste-treatments-filter', { filter, languageId: 1 });
  return answer.data as Entry[];
}

test('a resident looks up how to sort a kind of waste and comes back to the search', async ({
  page,
  server,
}) => {
  const errors = pageErrors(page);
  const all = await entries(server, '');
  const { croatian, search, results } = await openGuide(page, server);
  await expect(results).toHaveCount(all.length);
  await expectAccessible(page);

  const filters: (string | null)[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/get-waste-treatments-filter')) {
      filters.push(filterOf(request.url()));
    }
  });
  // Typing key by key is the point here: fill would set the whole word at once and could not show
  // the searches for "b" and "ba".
  await search.pressSequentially('bat');
  // The last keystroke's search may leave just after the key.
  await expect.poll(() => filters).toEqual(['b', 'ba', 'bat']);
  const found = await entries(server, 'bat');
  await expect(results).toHaveCount(found.length);
  const entry = found[0]!;
  // Another entry may contain the same words, so the first match is taken.
  await results.filter({ hasText: entry.waste }).first().tap();

  await expect(page).toHaveURL(/\/waste-treatment-details$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(entry.waste);
  await expect(page.getByRole('banner')).toHaveCSS('background-color', 'rgb(175, 102, 196)');
  const details = page.getByRole('paragraph');
  await expect(details.first()).toHaveText(entry.wasteDescription);
  const treatment = entry.wasteTreatment
    ? [croatian.get('waste.treatment.label')!, entry.wasteTreatment]
    : [];
  // An array fixes the number and order of the paragraphs as well as their texts. An entry with a
  // treatment and a secondary type has six: description, label, treatment, type label and two
  // bullets. One with neither has three.
  await expect(details).toHaveText([
    entry.wasteDescription,
    ...treatment,
    croatian.get('waste.treatment.type_label')!,
    /^• \S/,
    ...(entry.secondaryWasteTreatmentTypeId === null ? [] : [/^• \S/]),
  ]);
  await expectAccessible(page, { within: ['header'] });

  await page.getByRole('button', { name: croatian.get('common.back') }).click();
  await expect(page).toHaveURL(/\/waste-treatment$/);
  // Coming back must restore the typed text together with its results, not a fresh guide.
  await expect(search).toHaveValue('bat');
  await expect(results).toHaveCount(found.length);
  expect(errors).toEqual([]);
});

test('the newest text decides when an older answer arrives last', async ({ page, server }) => {
  const { search, results } = await openGuide(page, server);
  // The answer for "k" is held until the one for "ka" has been read.
  const newestRead = page.waitForEvent(
    'requestfinished',
    (request) => filterOf(request.url()) === 'ka',
  );
  await page.route(searchPath, async (route) => {
    // The request for "k" goes on to the server once the answer for "ka" has been received, which
    // forces the order the test is about.
    if (filterOf(route.request().url()) === 'k') await newestRead;
    await route.continue();
  });
  const newest = (await entries(server, 'ka')).map((entry) => entry.waste);
  const older = page.waitForResponse((response) => filterOf(response.url()) === 'k');
  await search.pressSequentially('ka');
  // Without this wait the check below could pass while the older answer was still on its way.
  await older;
  await expect(results).toContainText(newest);
});

test('refusals and failed exchanges leave the results empty, without a message', async ({
  page,
  server,
}) => {
  const errors = pageErrors(page);
  const { search, results } = await openGuide(page, server);
  // The list must have been filled once, or an empty one later would say nothing about the fault.
  await expect(results.first()).toBeVisible();
  for (const [i, fault] of [{ mode: 'refusal' } as const, ...failedExchanges].entries()) {
    await server.fault('/api/get-waste-treatments-filter', fault);
    // The index serves as the search text, "0", then "1" and so on, just to set off a new search
    // under the fault.
    await search.pressSequentially(String(i));
    await expect(results).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The fault has to go before the text is cleared, because clearing searches again and that
    // answer must refill the list for the next round.
    await server.clearFaults();
    await search.clear();
    await expect(results.first()).toBeVisible();
  }
  expect(errors).toEqual([]);
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the results reach the bottom of the screen and show their last entry whole', async ({
      page,
      server,
    }) => {
      const { results } = await openGuide(page, server);
      await expect(results.first()).toBeVisible();
      // The list's parent is the element that scrolls, so its edge, not the list's, has to meet
      // the bottom of the screen.
      const box = page.getByRole('list').locator('..');
      const bottom = async () => {
        const { y, height } = (await box.boundingBox())!;
        return y + height;
      };
      expect(Math.abs((await bottom()) - viewport.height)).toBeLessThanOrEqual(1);
      // The browser limits scrollTop to the furthest possible position, so scrollHeight, though
      // too large, reaches the end.
      await box.evaluate((element) => (element.scrollTop = element.scrollHeight));
      const last = (await results.last().boundingBox())!;
      // The entry must fit inside the scrolling box and, below, inside the screen. Half a pixel is
      // allowed for fractional layout.
      expect(last.y + last.height).toBeLessThanOrEqual((await bottom()) + 0.5);
      expect(last.y + last.height).toBeLessThanOrEqual(viewport.height + 0.5);
      await expectAccessible(page);
    });
  });
}

test('a search finds entries whatever the case and diacritics typed; none found says so', async ({
  page,
  server,
}) => {
  const errors = pageErrors(page);
  const { croatian, search, results } = await openGuide(page, server);
  // "casa" has to match "čaša" without its diacritics, and "ZARULJA" tests the case as well.
  for (const [typed, found] of [
    ['casa', 'Razbijena čaša'],
    ['ZARULJA', 'Žarulja'],
  ] as const) {
    await search.fill(typed);
    await expect(results.filter({ hasText: found })).toHaveCount(1);
  }
  await search.fill('qqqq');
  await expect(page.getByText(croatian.get('waste.treatment.empty')!)).toBeVisible();
  await expect(results).toHaveCount(0);
  await expectAccessible(page);
  // The language changes while the empty message is showing, and the message must follow without a
  // new search.
  await page.getByRole('button', { name: 'Hrvatski' }).click();
  await page.getByRole('menuitemradio', { name: 'English' }).click();
  const english = await server.translations(2);
  await expect(page.getByText(english.get('waste.treatment.empty')!)).toBeVisible();
  expect(errors).toEqual([]);
});
