/*
 * Checks the way from a cold start to the home page and the first steps away from it, including
 * history, request counts, load order and script size. Expected texts mostly come from the demo
 * server's own answers, fetched beside the page, so the tests follow its data. For questions of
 * timing, an init script puts a MutationObserver into the page, which leaves one reading on window
 * for the test to fetch after the start. Such scripts, like request listeners and faults, must be
 * set up before the navigation they concern, or the early events are lost.
 */
import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { fileSize, homeBundleTargetBytes, totalGzipBytes } from '../bench/bundle_size';
import { expect, type Fault, openDestination, startApp, test } from './fixtures';
import { expectAccessible, failedExchanges, filledButtons, pageErrors } from './page_checks';

test('first start goes from the splash to home with the news', async ({ page, server }) => {
  const [croatian, news, configuration] = await Promise.all([
    server.translations(1),
    server.api('get-articles', { languageId: 1 }),
    server.configuration(),
  ]);
  await startApp(page);
  await expect(page.getByRole('heading', { name: croatian.get('homepage.title') })).toBeVisible();
  await expect(page.getByText(croatian.get('homepage.news.title')!, { exact: true })).toBeVisible();
  const articles = news.data as { title: string }[];
  // With an empty list the loop below would pass without checking a single card.
  expect(articles.length).toBeGreaterThan(0);
  for (const article of articles) {
    await expect(page.getByRole('button', { name: article.title })).toBeVisible();
  }
  await expect(page.getByText(configuration.companyInfo.email!, { exact: true })).toBeVisible();
  await expectAccessible(page, filledButtons);
});

// A start without kept answers: a later visit would show the kept news instead.
const newsFailures: [string, Fault, string][] = [
  ...failedExchanges.map((fault): [string, Fault, string] => [
    fault.status ? `${fault.mode} ${fault.status}` : fault.mode,
    fault,
    'Network error',
  ]),
  ['a refusal', { mode: 'refusal', message: 'Vijesti nisu dostupne.' }, 'Vijesti nisu dostupne.'],
];
// The third item is the text the resident should see: one general message for failed exchanges,
// the server's own words for a refusal. A fault with a status has it added to its name, which
// keeps the titles of tests with the same mode apart.
for (const [name, fault, shown] of newsFailures) {
  test(`a news load answered by ${name} says so in the news area; the rest of home stays`, async ({
    page,
    server,
  }) => {
    const [croatian, configuration] = await Promise.all([
      server.translations(1),
      server.configuration(),
    ]);
    const errors = pageErrors(page);
    // The fault names the news address alone, so the title and the company's email further down
    // still depend on answers that succeed.
    await server.fault('/api/get-articles', fault);
    await startApp(page);
    await expect(page.getByRole('main').getByText(shown, { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: croatian.get('homepage.title') })).toBeVisible();
    await expect(page.getByText(configuration.companyInfo.email!, { exact: true })).toBeVisible();
    await expectAccessible(page, filledButtons);
    expect(errors).toEqual([]);
  });
}

/**
 * The order counts: a test below compares the page's requests with this list as a sequence, not as
 * a set.
 */
const startPaths = ['/api/get-config', '/api/get-config-translations', '/api/get-articles'];

/** How often the page asked for each of the start's addresses, from now on. */
function countStartRequests(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    // Comparing the path alone keeps the query out, so "/api/get-articles?languageId=1" counts
    // under "/api/get-articles". An address that was not asked for has no entry at all.
    const path = new URL(request.url()).pathname;
    if (startPaths.includes(path)) counts.set(path, (counts.get(path) ?? 0) + 1);
  });
  return counts;
}

test('the page makes the start requests before the app runs, and the app takes them', async ({
  page,
}) => {
  // Without the app's script, the page's own script makes the three requests in order.
  await page.route('**/static/*.js', (route) => route.abort());
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  // The wait is set up before the navigation so that the request cannot slip by. As the news is
  // the last of the three, its request means the list is ready to compare.
  const articles = page.waitForRequest((request) => request.url().includes('/api/get-articles'));
  await page.goto('/');
  await articles;
  expect(asked.filter((path) => startPaths.includes(path))).toEqual(startPaths);
  await page.unroute('**/static/*.js');

  // Counting begins after the first visit, so its three requests are left out. Now that the app's
  // script loads again, a count of 2 would mean that the app repeated a request the page had
  // already made, and a missing entry that nobody made it.
  const counts = countStartRequests(page);
  await startApp(page);
  await expect(page.locator('section button').first()).toBeVisible();
  expect(Object.fromEntries(counts)).toEqual(Object.fromEntries(startPaths.map((p) => [p, 1])));
});

test('with credentials stored the page leaves the start to the app', async ({ page }) => {
  // Local storage belongs to an origin, so the page has to be opened once before anything can be
  // stored. The start under test is the one that follows.
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('sortelo.credential.userEmail', '{}'));
  const counts = countStartRequests(page);
  await startApp(page);
  // A size of 0 says the page's own script asked for nothing, so the single configuration request
  // counted below is the app's.
  expect(await page.evaluate('window.sorteloStart.requests.size')).toBe(0);
  expect(counts.get('/api/get-config')).toBe(1);
});

// The page's scripts that had arrived when the first article card entered the document.
const recordScriptsBeforeHome = `
new MutationObserver((records, observer) => {
  if (!document.querySelector('section button')) return;
  observer.disconnect();
  window.scriptsBeforeHome = performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name))
    .filter((url) => url.origin === location.origin && url.pathname.endsWith('.js'))
    .map((url) => url.pathname.slice(1));
}).observe(document, { childList: true, subtree: true });
`;

test('the JavaScript loaded before the first article card is within its budget', async ({
  page,
}) => {
  await page.addInitScript(recordScriptsBeforeHome);
  await startApp(page);
  await expect(page.locator('section button').first()).toBeVisible();
  // The observer drops the leading slash, turning "/static/a.js" into "static/a.js", so that the
  // names can be joined to the dist folder.
  const scripts = (await page.evaluate('window.scriptsBeforeHome')) as string[];
  // Sizes are read from disk, not from the network, so dist must hold the same build that is being
  // served.
  const sizes = scripts.map((file) => fileSize(join(import.meta.dirname, '..', 'dist'), file));
  // No scripts would add up to 0 bytes and meet the budget without proving anything.
  expect(sizes.length).toBeGreaterThan(0);
  expect(totalGzipBytes(sizes), JSON.stringify(sizes)).toBeLessThanOrEqual(homeBundleTargetBytes);
});

test('back from home leaves the app instead of showing the splash', async ({ page }) => {
  // The blank page gives the history an entry below the app. If the splash had kept an entry of
  // its own, one step back would land there instead.
  await page.goto('about:blank');
  await startApp(page);
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

test('an article opens in the web view and back returns to the same home page', async ({
  page,
  server,
}) => {
  const news = await server.api('get-articles', { languageId: 1 });
  const first = (news.data as { title: string; link: string }[])[0]!;
  await startApp(page);
  const home = page.getByRole('main');
  await page.getByRole('button', { name: first.title }).click();
  await expect(page).toHaveURL(/\/article$/);
  await expect(page.locator('iframe')).toHaveAttribute('src', first.link);
  await expectAccessible(page);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(home.getByRole('button', { name: first.title })).toBeVisible();
});

test('the start button selects the container search', async ({ page, server }) => {
  const croatian = await server.translations(1);
  await startApp(page);
  await page
    .getByRole('button', { name: croatian.get('homepage.start.button')!.toUpperCase() })
    .click();
  await expect(page).toHaveURL(/\/location$/);
  await expect(page.locator('header')).toHaveCSS('background-color', 'rgb(74, 185, 107)');
});

test('a menu entry chosen over a pushed page replaces everything, with home below it', async ({
  page,
  server,
}) => {
  const [croatian, news] = await Promise.all([
    server.translations(1),
    server.api('get-articles', { languageId: 1 }),
  ]);
  const first = (news.data as { title: string }[])[0]!;
  await page.goto('about:blank');
  await startApp(page);
  await page.getByRole('button', { name: first.title }).click();
  await expect(page).toHaveURL(/\/article$/);
  await openDestination(page, croatian.get('menu.calendar'));
  await expect(page).toHaveURL(/\/calendar$/);
  // The history should now be the blank page, home, calendar. The first step back must skip the
  // article, and the second must leave the app.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

// When the first article card entered the document, in the page's clock.
const recordCardShown = `
new MutationObserver((records, observer) => {
  if (!document.querySelector('section button')) return;
  observer.disconnect();
  window.cardShownAt = performance.now();
}).observe(document, { childList: true, subtree: true });
`;

interface BrandPictures {
  languages: { isDefault: boolean; logo: string }[];
  companyInfo: { logo: string; homepageBackground: string; homepageLogo: string };
}

const pathOf = (address: string): string => new URL(address, 'http://localhost/').pathname;

test("home's brand pictures are asked for once the first card is drawn, then shown", async ({
  page,
  server,
}) => {
  const { companyInfo, languages } = (await server.configuration()) as unknown as BrandPictures;
  // The default language's logo is the one expected, as this start has no stored choice of
  // language.
  const brandPictures = [
    companyInfo.logo,
    languages.find((language) => language.isDefault)!.logo,
    companyInfo.homepageBackground,
    companyInfo.homepageLogo,
  ].map(pathOf);
  await page.addInitScript(recordCardShown);
  await startApp(page);
  // A resource gets its timing entry when its load ends, so the pictures are awaited before the
  // entries are read.
  for (const path of brandPictures) {
    await expect(page.locator(`img[src$="${path}"]`)).toHaveJSProperty('complete', true);
  }
  const cardShownAt = (await page.evaluate('window.cardShownAt')) as number;
  const askedAt = (await page.evaluate(
    `performance.getEntriesByType('resource').map((entry) => [new URL(entry.name).pathname, entry.startTime])`,
  )) as [string, number][];
  for (const path of brandPictures) {
    const asked = askedAt.filter(([name]) => name === path).map(([, at]) => at);
    // Math.min of no numbers is Infinity, which would pass the next check, so a picture that was
    // not requested has to fail here.
    expect(asked.length, path).toBeGreaterThan(0);
    // Both times count from the start of the same navigation and can be compared directly. The
    // earliest request decides: with the card at 500 ms, requests at 300 and 900 ms fail.
    expect(Math.min(...asked), path).toBeGreaterThan(cardShownAt);
  }
});

test('a start at a destination shows the app bar pictures without home', async ({
  page,
  server,
}) => {
  const { companyInfo } = (await server.configuration()) as unknown as BrandPictures;
  // The address is opened directly, without startApp, so that the pictures cannot have been loaded
  // by a visit to home.
  await page.goto('/calendar');
  await expect(page).toHaveURL(/\/calendar$/);
  await expect(page.locator(`header img[src$="${pathOf(companyInfo.logo)}"]`)).toHaveJSProperty(
    'complete',
    true,
  );
});

// When the app's script element entered the page, in the page's clock.
const recordAppScriptInserted = `
new MutationObserver((records, observer) => {
  if (!document.querySelector('script[type="module"]')) return;
  observer.disconnect();
  window.appScriptAt = performance.now();
}).observe(document, { childList: true, subtree: true });
`;

test("the app's script is evaluated once the page has asked for the translations", async ({
  page,
}) => {
  await page.addInitScript(recordAppScriptInserted);
  await startApp(page);
  const appScriptAt = (await page.evaluate('window.appScriptAt')) as number;
  const translationsAskedAt = (await page.evaluate(
    `performance.getEntriesByType('resource').find((entry) => new URL(entry.name).pathname === '/api/get-config-translations').startTime`,
  )) as number;
  // Equal times pass, because the browser rounds its clock and both events can fall on the same
  // tick.
  expect(appScriptAt).toBeGreaterThanOrEqual(translationsAskedAt);
});
