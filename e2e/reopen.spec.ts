/*
 * Opens the app directly at its various addresses and checks which page, header colour and history
 * result. openAt puts a blank page below the app, and backGoesHomeThenLeaves relies on it: one
 * back has to reach home and the next that blank page. Tables of paths generate the tests, split
 * into pages that survive a reload, pages without a colour check and pages that fall back to
 * another one.
 */
import type { Page } from '@playwright/test';
import { expect, openDestination, startApp, test } from './fixtures';

const primary = 'rgb(41, 149, 196)';

/** The app opened at `path` after a blank page, so that leaving it shows that page. */
async function openAt(page: Page, path: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(path);
}

/**
 * Slashes and hyphens get a backslash, so '/about-us' becomes the pattern \/about\-us$. It is
 * anchored at the end alone, which lets any host stand before the path.
 */
const atPath = (path: string) => new RegExp(`${path.replace(/[-/]/g, '\\$&')}$`);

/** Back goes to home, which has no selection, and back at home leaves the app. */
async function backGoesHomeThenLeaves(page: Page): Promise<void> {
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('header')).toHaveCSS('background-color', primary);
  // Reaching the blank page with this step proves that home was the app's lowest history entry; a
  // leftover entry would keep the browser inside the app.
  await page.goBack();
  expect(page.url()).toBe('about:blank');
}

/** Signed out, the order opens the login-required dialog, which back closes first. */
async function closeLoginRequiredByBack(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // Back is meant for the dialog once its history entry, which lies above none, is there.
  await expect
    .poll(() => page.evaluate(() => (history.state as { aboveHome?: boolean }).aboveHome))
    .not.toBe(true);
  await page.goBack();
  await expect(dialog).toBeHidden();
}

/**
 * Each path with the header colour its selection gives. The last three expect the primary colour,
 * which home has too, so for them the address is what tells the pages apart.
 */
const framed: [string, string][] = [
  ['/location', 'rgb(74, 185, 107)'],
  ['/calendar', 'rgb(248, 171, 29)'],
  ['/notifications', 'rgb(31, 175, 228)'],
  ['/irregularities', 'rgb(239, 91, 103)'],
  ['/waste-treatment', 'rgb(175, 102, 196)'],
  ['/order-collection', 'rgb(0, 150, 136)'],
  ['/nfc-unlock', 'rgb(116, 169, 232)'],
  ['/about-us', primary],
  ['/contact', primary],
  ['/login', primary],
];

for (const [path, colour] of framed) {
  test(`${path} survives a reload in its frame with its selection; back goes home`, async ({
    page,
  }) => {
    await openAt(page, path);
    // The first round checks the opened page and then reloads it, the second checks the result and
    // does not reload, so the page is reloaded exactly once.
    for (const load of ['opened', 'reloaded']) {
      await expect(page).toHaveURL(atPath(path));
      await expect(page.locator('header')).toHaveCSS('background-color', colour);
      await expect(page.locator('main')).toBeVisible();
      // The dialog comes up in both rounds. Left open, it would use up the first back of the final
      // check, which is meant to lead home.
      if (path === '/order-collection') await closeLoginRequiredByBack(page);
      if (load === 'opened') await page.reload();
    }
    await backGoesHomeThenLeaves(page);
  });
}

for (const path of ['/location-select', '/qr-scanner']) {
  test(`${path} opens directly, and back goes home`, async ({ page }) => {
    await openAt(page, path);
    await expect(page).toHaveURL(atPath(path));
    await expect(page.getByRole('banner')).toBeVisible();
    await backGoesHomeThenLeaves(page);
  });
}

/**
 * The path opened, the path shown instead and the header colour of that page.
 */
const fallbacks: [string, string, string][] = [
  ['/calendar-result', '/calendar', 'rgb(248, 171, 29)'],
  ['/location-results', '/location', 'rgb(74, 185, 107)'],
  ['/waste-treatment-details', '/waste-treatment', 'rgb(175, 102, 196)'],
  ['/article', '/home', primary],
  ['/no-such-page', '/home', primary],
];

for (const [path, shown, colour] of fallbacks) {
  test(`${path}, opened without what it shows, shows ${shown}`, async ({ page }) => {
    await openAt(page, path);
    await expect(page).toHaveURL(atPath(shown));
    await expect(page.locator('header')).toHaveCSS('background-color', colour);
  });
}

test('back from a menu destination and from the start button’s page goes home first', async ({
  page,
  server,
}) => {
  const croatian = await server.translations(1);
  await page.goto('about:blank');
  await startApp(page);
  await openDestination(page, croatian.get('menu.contact'));
  await expect(page).toHaveURL(/\/contact$/);
  await openDestination(page, croatian.get('menu.calendar'));
  await expect(page).toHaveURL(/\/calendar$/);
  // Calendar was chosen over contact, yet a single back reaches home: a menu choice takes the
  // place of the page before it and does not stack on top.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await page
    .getByRole('button', { name: croatian.get('homepage.start.button')!.toUpperCase() })
    .click();
  await expect(page).toHaveURL(/\/location$/);
  await backGoesHomeThenLeaves(page);
});
