import type { BrowserContext, Page } from '@playwright/test';
import { fillCalendar } from './calendar_form';
import { expect, signInDemo, startApp, test, type DemoServer } from './fixtures';
import { animationsSettled, expectAccessible, filledButtons } from './page_checks';

/** A phone 390 CSS px wide at 200 % zoom. */
const zoomed = { width: 195, height: 422 };

const directPaths = [
  '/home',
  '/login',
  '/location',
  '/calendar',
  '/notifications',
  '/irregularities',
  '/waste-treatment',
  '/order-collection',
  '/nfc-unlock',
  '/about-us',
  '/contact',
];

/** Opens `path` as a reload does, and waits until its screen has drawn its data. */
async function openScreen(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
  await settled(page);
}

/** The screen has drawn what it loads and has stopped sliding in. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('h1, main button').first()).toBeAttached();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await animationsSettled(page);
}

/** Neither sideways scrolling nor text cut off on the screen shown. */
async function expectReflowed(page: Page): Promise<void> {
  expect(await sidewaysOverflow(page), page.url()).toBeLessThanOrEqual(0);
  expect(await clippedTexts(page), page.url()).toEqual([]);
}

/** The page's width beyond the window's, 0 when nothing scrolls sideways. */
function sidewaysOverflow(page: Page): Promise<number> {
  return page.evaluate(() => {
    const root = document.documentElement;
    return root.scrollWidth - root.clientWidth;
  });
}

/** The texts cut off where they stand: hidden overflow or an ellipsis holds more than shows. */
function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('body *')]
      .filter((element) => {
        const ownText = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
        );
        if (!ownText || element.closest('[aria-hidden="true"]')) return false;
        const style = getComputedStyle(element);
        const hides =
          ['hidden', 'clip'].includes(style.overflowX) || style.textOverflow === 'ellipsis';
        const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
        return (
          (hides && element.scrollWidth > element.clientWidth) ||
          ((clamped || ['hidden', 'clip'].includes(style.overflowY)) &&
            element.scrollHeight > element.clientHeight + 1)
        );
      })
      .map((element) => `${element.tagName.toLowerCase()} "${element.textContent!.trim()}"`),
  );
}

/**
 * The full-screen pages, reached as a resident reaches them: the guide entry of the longest
 * name and an article.
 */
async function openDetailPages(page: Page, check: () => Promise<void>): Promise<void> {
  await openScreen(page, '/waste-treatment');
  const entries = page.getByRole('main').getByRole('listitem').getByRole('button');
  const names = await entries.allInnerTexts();
  const longest = names.reduce(
    (chosen, name, index) => (name.length > names[chosen]!.length ? index : chosen),
    0,
  );
  await entries.nth(longest).click();
  await expect(page).toHaveURL(/\/waste-treatment-details$/);
  await settled(page);
  await check();
  await openScreen(page, '/home');
  await page.getByRole('main').getByRole('button').nth(1).click();
  await expect(page).toHaveURL(/\/article$/);
  await settled(page);
  await check();
}

/** The containers found near the resident, as the location search shows them. */
async function openLocationResults(
  page: Page,
  context: BrowserContext,
  t: (key: string) => string,
): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 45.815, longitude: 15.9772 });
  await openScreen(page, '/location');
  await expect(page.getByRole('combobox')).not.toHaveAttribute('aria-disabled', 'true');
  await page.getByRole('combobox').tap();
  await page.getByRole('option', { name: t('waste_type.glass'), exact: true }).tap();
  await page.getByRole('button', { name: t('location.view.search').toUpperCase() }).tap();
  await expect(page).toHaveURL(/\/location-results$/);
  await settled(page);
}

/** Every screen, the calendar's results and the pages opened from others reflow as they show. */
async function expectEveryScreenReflowed(
  page: Page,
  context: BrowserContext,
  server: DemoServer,
  t: (key: string) => string,
): Promise<void> {
  for (const path of directPaths) {
    await openScreen(page, path);
    await expectReflowed(page);
  }
  await openDetailPages(page, () => expectReflowed(page));
  await openLocationResults(page, context, t);
  await expectReflowed(page);
  await openScreen(page, '/calendar');
  await fillCalendar(page, server, t);
  await page.getByRole('button', { name: t('waste.calendar.search').toUpperCase() }).tap();
  await expect(page).toHaveURL(/\/calendar-result$/);
  await settled(page);
  await expectReflowed(page);
}

test('at 195 px wide no screen scrolls sideways, and the calendar search can be tapped', async ({
  page,
  context,
  request,
  server,
}) => {
  const croatian = await server.translations(1);
  const t = (key: string) => croatian.get(key)!;
  await signInDemo(page, request);
  await page.setViewportSize(zoomed);
  await startApp(page);
  await expectEveryScreenReflowed(page, context, server, t);
  await expectAccessible(page, { pairs: [['#ffffff', '#f8ab1d']] });
});

test('with the root font size doubled, text wraps rather than being cut off', async ({
  page,
  context,
  request,
  server,
}) => {
  const croatian = await server.translations(1);
  const t = (key: string) => croatian.get(key)!;
  await signInDemo(page, request);
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%';
    });
  });
  await startApp(page);
  // Home's plain markup grows with the root font, as the toolkit's texts do.
  await expect(page.getByRole('heading', { level: 1 })).toHaveCSS('font-size', '70px');
  await expect(page.getByRole('main').locator('button p').first()).toHaveCSS('font-size', '28px');
  await expectEveryScreenReflowed(page, context, server, t);
  await openScreen(page, '/home');
  await expectAccessible(page, filledButtons);
});
