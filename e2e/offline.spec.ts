/*
 * Checks that the app can be installed and that it keeps working from its service worker and saved
 * answers when the network or the server is gone. The usual path is to load the app online, wait
 * in `keptForOffline` until the worker is in control and the expected answers are stored, cut the
 * connection, and compare the screen with what was kept. Going offline before that wait would make
 * the outcome a matter of timing. The last group runs a server of its own on a copy of the build,
 * so that it can stop it, change the files and start it again.
 */
import { chromium, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { defaultApiToken, startDemoServer, type DemoServer } from '../server/app';
import {
  type ApiAnswer,
  demoAccount,
  expect,
  languageIdPreference,
  openDestination,
  openSideMenu,
  signInDemo,
  startApp,
  test,
} from './fixtures';
import { accountColours } from './account_helpers';
import { chromiumArgs, chromiumPath } from './chromium';
import { expectAccessible, sendButton, type PrescribedColours } from './page_checks';

const offlineNotice = {
  croatian: 'Niste povezani. Prikazani su posljednji spremljeni podaci.',
  english: 'You are offline. Showing the last saved data.',
};

const notSaved = {
  croatian: 'Ovi podaci nisu spremljeni za rad bez veze.',
  english: 'This is not saved for use without a connection.',
};

/**
 * Visited only after the server has stopped. Each needs a heading and a picture inside `main`,
 * since the loop checks both. The calendar is left out because it is checked separately, just
 * before the loop.
 */
const offlineDestinations = [
  '/location',
  '/notifications',
  '/irregularities',
  '/waste-treatment',
  '/order-collection',
  '/nfc-unlock',
  '/about-us',
  '/contact',
];

/** The calendar's form, opened offline with no cities kept: it says so, and the list is empty. */
async function expectCalendarWithoutCities(
  page: Page,
  cityLabel: string,
  line: string,
): Promise<void> {
  await expect(page.getByText(line, { exact: true })).toBeVisible();
  await page.getByRole('combobox', { name: cityLabel }).click();
  // The open list is awaited first: zero options would also be counted while it is still closed,
  // and the check would prove nothing. Escape then closes it, so it does not cover the screen for
  // the next step.
  await expect(page.getByRole('listbox')).toBeVisible();
  await expect(page.getByRole('option')).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.keyboard.press('Escape');
}

/** axe on the screen as it rests, no field focused (a focused label is in the primary colour). */
async function expectRestingAccessible(page: Page, prescribed?: PrescribedColours): Promise<void> {
  // A closing list hands the focus back to its field.
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await expectAccessible(page, prescribed);
}

const calendarColours: PrescribedColours = { pairs: [['#ffffff', '#f8ab1d']] };

/** Waits until the service worker controls the page and the start's answers are kept. */
async function keptForOffline(page: Page, answers: readonly string[]): Promise<void> {
  // Until a worker controls the page, a reload without a connection would not go through it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // The names must match exactly, whatever their order. An extra stored answer fails as surely as
  // a missing one, so a test has to list what each screen it visited leaves behind.
  await expect
    .poll(() => keptAnswers(page).then((kept) => Object.keys(kept).sort()))
    .toEqual([...answers].sort());
}

/** The answers the page keeps for offline starts, by name. */
function keptAnswers(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    // `caches.open` creates the cache if it does not exist, so before anything is kept the result
    // is an empty object and not an error, and callers can poll. An answer's name is the last part
    // of its address, decoded: a path ending in `/news.1` gives `news.1`.
    const cache = await caches.open('sortelo-saved-answers');
    const kept: Record<string, string> = {};
    for (const request of await cache.keys()) {
      const name = decodeURIComponent(new URL(request.url).pathname.split('/').pop()!);
      kept[name] = await (await cache.match(request))!.text();
    }
    return kept;
  });
}

test('the app is installable once its first page has loaded', async () => {
  // A profile of its own: the browser installs nothing from a private window.
  const profile = mkdtempSync(join(tmpdir(), 'sortelo-install-'));
  // Launched directly and not through the fixtures, so the browser's path, its arguments and the
  // base address have to be supplied here.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...chromiumArgs],
    baseURL: process.env.SORTELO_E2E_URL,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await expectInstallable(page);
  } finally {
    // The browser must be closed before its profile is removed, because it keeps files open there.
    // Both happen in `finally`, so a failed check leaves no browser running.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function expectInstallable(page: Page): Promise<void> {
  await startApp(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const cdp = await page.context().newCDPSession(page);
  // Asks Chromium for its own verdict; an empty list means that it sees no obstacle to installing.
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
    const json = await (await fetch(link.href)).json();
    // Measures each icon by decoding it, as the size written in the manifest is only a claim.
    // `Promise.all` keeps the icons' order, so the declared and the measured sizes can be compared
    // one by one.
    const sizes = await Promise.all(
      json.icons.map(async (icon: { src: string }) => {
        const picture = await createImageBitmap(await (await fetch(icon.src)).blob());
        return `${picture.width}x${picture.height}`;
      }),
    );
    return { ...json, drawn: sizes };
  });
  expect(manifest).toMatchObject({
    name: 'Quennix',
    short_name: 'Quennix',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#2995C4',
  });
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(manifest.drawn);
  expect(manifest.drawn).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(
    manifest.icons.filter((icon: { purpose: string }) => icon.purpose === 'maskable'),
  ).toHaveLength(1);
}

test('without a connection the app starts with the kept answers and says so', async ({
  page,
  context,
  server,
}) => {
  const [croatian, news] = await Promise.all([
    server.translations(1),
    server.api('get-articles', { languageId: 1 }),
  ]);
  await startApp(page);
  await keptForOffline(page, ['configuration', 'translations.1', 'news.1']);
  await expect(page.getByRole('status')).toHaveCount(0);

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('status')).toHaveText(offlineNotice.croatian);
  await expect(page.getByRole('heading', { name: croatian.get('homepage.title') })).toBeVisible();
  for (const article of news.data as { title: string }[]) {
    await expect(page.getByRole('button', { name: article.title })).toBeVisible();
  }
  await expectAccessible(page, accountColours);

  // A screen whose answers were never kept says so.
  await openDestination(page, croatian.get('menu.calendar'));
  await expectCalendarWithoutCities(page, croatian.get('waste.calendar.city')!, notSaved.croatian);
  await expectRestingAccessible(page, calendarColours);

  await context.setOffline(false);
  await page.reload();
  await expect(page).toHaveURL(/\/calendar$/);
  await expect(page.locator('header')).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('offline, the guide, the calendar, the report and an article show what was kept or say that it was not', async ({
  page,
  context,
  server,
}) => {
  const [croatian, news, cities, guide] = await Promise.all([
    server.translations(1),
    server.api('get-articles', { languageId: 1 }),
    server.api('get-cities'),
    server.api('get-waste-treatments-filter', { languageId: 1, filter: '' }),
  ]);
  const t = (key: string) => croatian.get(key)!;
  const [city] = cities.data as { name: string }[];
  const [entry] = guide.data as { waste: string }[];
  const [article] = news.data as { title: string }[];
  await startApp(page);
  // Opening these two screens is what gets the cities and the whole guide stored. No city is
  // picked and no article opened while online, so the later steps find those answers missing.
  await openDestination(page, t('menu.calendar'));
  await expect(page).toHaveURL(/\/calendar$/);
  await openDestination(page, t('menu.waste_treatment'));
  await expect(page.getByRole('button', { name: entry!.waste })).toBeVisible();
  await keptForOffline(page, ['configuration', 'translations.1', 'news.1', 'cities', 'guide.1']);

  // The connection lost while the app runs: an article says it is not kept.
  await context.setOffline(true);
  const line = page.getByText(notSaved.croatian, { exact: true });
  // One step back from the guide must reach the home page, not the calendar opened before it.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: article!.title }).click();
  await expect(line).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);

  // A full page load, not a move within the app, so the start itself now has to manage without a
  // connection.
  await page.goto('/waste-treatment');
  await expect(page.getByRole('status')).toHaveText(offlineNotice.croatian);
  // The guide's whole list was kept; a search of it was not.
  await expect(page.getByRole('button', { name: entry!.waste })).toBeVisible();
  await page.getByRole('searchbox').fill('staklo');
  await expect(line).toBeVisible();
  await expectAccessible(page);

  // The calendar's cities were kept, the streets of a city never asked for were not.
  await openDestination(page, t('menu.calendar'));
  await expect(line).toHaveCount(0);
  await page.getByRole('combobox', { name: t('waste.calendar.city') }).click();
  await page.getByRole('option', { name: city!.name }).tap();
  await expect(line).toBeVisible();
  await expectRestingAccessible(page, calendarColours);

  // The report shares the kept cities; its waste types of the city were never kept.
  await openDestination(page, t('menu.irregularities'));
  await expect(line).toHaveCount(0);
  await page.getByRole('combobox', { name: t('waste.calendar.city') }).click();
  await page.getByRole('option', { name: city!.name }).click();
  await expect(line).toBeVisible();
  await expectRestingAccessible(page, { within: [sendButton] });

  // An article is the server's page: the app says it is not kept, not the browser.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: article!.title }).click();
  await expect(page).toHaveURL(/\/article$/);
  await expect(line).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expectAccessible(page);
});

test('sign-out forgets the kept configuration, which never holds the credentials', async ({
  page,
  context,
  request,
  server,
}) => {
  const croatian = await server.translations(1);
  const resident = await signInDemo(page, request);
  await startApp(page);
  await keptForOffline(page, ['configuration', 'translations.1', 'news.1']);
  const kept = await keptAnswers(page);
  // Shows first that the stored configuration really belongs to the signed-in resident. Otherwise
  // the search for credentials below could pass just because nobody was signed in.
  expect(JSON.parse(kept.configuration!).data.user.fullName).toBe(resident.fullName);
  // Searches the raw text of each answer, so a credential is found in whatever field it might sit.
  for (const text of Object.values(kept)) {
    expect(text).not.toContain(resident.password);
    expect(text).not.toContain(demoAccount.email);
  }

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('status')).toHaveText(offlineNotice.croatian);
  const signOut = (await openSideMenu(page)).getByRole('button', {
    name: croatian.get('menu.logout')!.toUpperCase(),
    exact: true,
  });
  await signOut.click();
  // Sign-out happens offline here, so the answer has to go without help from the server. With it
  // gone, the next reload has no configuration to start from and reports a network error.
  await expect
    .poll(async () => Object.keys(await keptAnswers(page)))
    .not.toContain('configuration');
  await page.reload();
  await expect(page.getByRole('alert')).toHaveText('Network error');
});

test.describe('with the server stopped', () => {
  // Both folders are made afresh for each test. The build is copied because the test rewrites its
  // files, which must not touch `dist`; that folder has to be built beforehand.
  let served: string;
  let dataDir: string;
  let server: DemoServer | null = null;

  // Port 0 lets the system choose a free port. The restart passes the earlier number, because
  // worker, caches and local storage belong to the origin, port included; on another port the page
  // would start with none of them.
  const start = async (port = 0) => {
    server = await startDemoServer({
      port,
      dataDir,
      apiToken: defaultApiToken,
      staticDir: served,
      quiet: true,
    });
    return server;
  };

  test.beforeEach(() => {
    served = mkdtempSync(join(tmpdir(), 'sortelo-offline-app-'));
    dataDir = mkdtempSync(join(tmpdir(), 'sortelo-offline-data-'));
    cpSync(resolve(import.meta.dirname, '../dist'), served, { recursive: true });
  });

  test.afterEach(async () => {
    await server?.close();
    rmSync(served, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('the app starts from its kept files in the kept language, and takes a new build when the server is back', async ({
    page,
  }) => {
    const { url } = await start();
    const port = Number(new URL(url).port);
    // Set by an init script, so the language is in place before the app's own code runs, on each
    // later load as well.
    await page.addInitScript((key) => localStorage.setItem(key, '2'), languageIdPreference);
    await page.goto(url);
    await expect(page).toHaveURL(/\/home$/);
    await keptForOffline(page, ['configuration', 'translations.2', 'news.2']);
    // The expected texts are taken from the stored answers while the server still runs, so the
    // offline screens are compared with exactly what was kept.
    const kept = await keptAnswers(page);
    const englishNews = JSON.parse(kept['news.2']!) as ApiAnswer;
    const english = (JSON.parse(kept['translations.2']!) as ApiAnswer).data as {
      data: { key: string; value: string }[];
    };
    const cityLabel = english.data.find((entry) => entry.key === 'waste.calendar.city')!.value;
    await server!.close();
    // Clearing the variable keeps `afterEach` from closing the same server a second time if the
    // test fails before the restart.
    server = null;

    await page.reload();
    await expect(page.getByRole('status')).toHaveText(offlineNotice.english);
    for (const article of englishNews.data as { title: string }[]) {
      await expect(page.getByRole('button', { name: article.title })).toBeVisible();
    }
    // The calendar's code was never loaded while online: it comes from the kept files.
    await page.goto(new URL('/calendar', url).href);
    await expectCalendarWithoutCities(page, cityLabel, notSaved.english);
    // Every other destination's code and pictures come from the kept files too.
    for (const path of offlineDestinations) {
      await page.goto(new URL(path, url).href);
      // The heading must have at least one character and not be exactly `Error`. `Errors` would
      // pass, since the pattern rules out only the whole word alone.
      await expect(page.locator('main h1').first()).toHaveText(/^(?!Error$)./);
      const picture = page.locator('main img').first();
      // `naturalWidth` stays 0 for a picture that has not loaded or cannot be loaded, so a
      // positive width proves that its file was there.
      await expect
        .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBeGreaterThan(0);
    }

    // A new build: another page and another worker.
    const index = join(served, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('<title>', '<meta name="build" content="next" /><title>'),
    );
    // The compressed copies still contain the previous page, so they go along with the change.
    // `rmSync` without `force` throws if one is missing, so the build has to produce both.
    rmSync(`${index}.br`);
    rmSync(`${index}.gz`);
    const worker = join(served, 'service_worker.js');
    // A browser installs a new worker when the script's bytes differ. The version also ends up in
    // the cache's name, which is how `next` shows up in the last check.
    writeFileSync(
      worker,
      readFileSync(worker, 'utf8').replace(/"version":"\w+"/, '"version":"next"'),
    );
    rmSync(`${worker}.br`);
    rmSync(`${worker}.gz`);
    await start(port);
    await page.reload();
    await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'next');
    await expect(page.getByRole('status')).toHaveCount(0);
    // The new worker keeps the new build's files and lets the old ones go.
    const appCaches = async () =>
      (await page.evaluate(() => caches.keys())).filter((name) => name.startsWith('sortelo-app-'));
    // Polled because the new worker installs and cleans up after the page has already loaded. The
    // prefix filter leaves out other caches, such as `sortelo-saved-answers`, which may remain.
    await expect.poll(appCaches).toEqual(['sortelo-app-next']);
  });
});
