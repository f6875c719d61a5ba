/*
 * Walks the app with the Tab key and checks at each stop that the focused control draws a clear
 * outline. tabTo presses Tab, has focusRing measure the outline inside the browser, asserts its
 * width and contrast, and returns the controls it passed once the target has the focus. The single
 * test chains such walks from home through the menu and contact to the calendar and its results.
 * Each walk starts where the step before left the focus, so the steps cannot be reordered freely.
 */
import type { Locator, Page } from '@playwright/test';
import { fillCalendar } from './calendar_form';
import { expect, menuButton, startApp, test } from './fixtures';
import { expectAccessible, filledButtons, sendButton } from './page_checks';

const calendarColours = { pairs: [['#ffffff', '#f8ab1d']] } as const;

interface Ring {
  readonly control: string;
  /** The width of the outline drawn around the focused control, 0 for none. */
  readonly width: number;
  /** The outline's contrast with the nearest opaque background under it. */
  readonly contrast: number;
}

/** The focus indicator of the focused control, as the browser draws it now. */
function focusRing(page: Page): Promise<Ring> {
  // The callback runs in the browser, not in the test process, so its helpers have to be declared
  // inside it.
  return page.evaluate(() => {
    const rgb = (colour: string) => colour.match(/[\d.]+/g)!.map(Number);
    const luminance = (colour: string) => {
      const [r, g, b] = rgb(colour).map((channel) => {
        const c = channel / 255;
        // This is WCAG's relative luminance, 1 for white and 0 for black, so black on white gives
        // (1 + 0.05) / (0 + 0.05) = 21.
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    // A computed colour without a fourth number is fully opaque, hence the default of 1; rgba(0,
    // 0, 0, 0) yields 0 and is looked through.
    const opaque = (colour: string) => (rgb(colour)[3] ?? 1) === 1;
    const focused = document.activeElement as HTMLElement;
    // A check box's input is transparent: the box around it shows the ring.
    const transparent = getComputedStyle(focused).opacity === '0';
    const control = transparent ? focused.parentElement! : focused;
    let under: Element | null = control;
    // The climb starts at the control itself, so a filled button's outline is measured against its
    // own fill. White stands in when nothing up to the root is opaque.
    while (under && !opaque(getComputedStyle(under).backgroundColor)) under = under.parentElement;
    const background = under ? getComputedStyle(under).backgroundColor : 'rgb(255, 255, 255)';
    const style = getComputedStyle(control);
    const width = style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);
    const [lighter, darker] = [luminance(style.outlineColor), luminance(background)].sort(
      (a, b) => b - a,
    );
    const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
    return {
      control: `${control.tagName.toLowerCase()} "${name.trim().slice(0, 40)}"`,
      width,
      contrast: (lighter! + 0.05) / (darker! + 0.05),
    };
  });
}

/** Tabs until `target` has the focus, every control on the way showing a ring of 2 px at 3:1. */
async function tabTo(page: Page, target: Locator, most = 20): Promise<string[]> {
  const passed: string[] = [];
  // Tab comes before the comparison, so a limit of 1 demands that the very next stop is the
  // target.
  for (let step = 0; step < most; step++) {
    await page.keyboard.press('Tab');
    const ring = await focusRing(page);
    passed.push(ring.control);
    expect(ring.width, ring.control).toBeGreaterThanOrEqual(2);
    expect(ring.contrast, ring.control).toBeGreaterThanOrEqual(3);
    // The target's own ring has been checked and recorded by now, so the returned list ends with
    // it.
    if (await target.evaluate((element) => element === document.activeElement)) return passed;
  }
  throw new Error(`Not reached by ${most} tabs: ${passed.join(', ')}`);
}

/** The page's title has the focus, as a page opened by the resident gives it. */
async function expectTitleFocused(page: Page, title: string): Promise<void> {
  // An exact name is case-sensitive, so callers upper-case the titles that appear in capitals.
  const heading = page.getByRole('heading', { name: title, exact: true });
  await expect(heading).toBeFocused();
  // With -1 the heading takes focus from script but is no Tab stop, so the next walk goes on from
  // it to the controls after it.
  await expect(heading).toHaveAttribute('tabindex', '-1');
}

test('the keyboard sees where it is on home, in the menu, on contact and the calendar', async ({
  page,
  server,
}) => {
  const croatian = await server.translations(1);
  const t = (key: string) => croatian.get(key)!;
  await startApp(page);
  const articles = page.getByRole('main').getByRole('button');
  await expect(articles.first()).toBeVisible();
  // The start leaves the focus to the browser: the walk begins at the app bar.
  await tabTo(page, menuButton(page), 1);
  await tabTo(page, articles.last());

  await menuButton(page).focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('navigation');
  const contact = menu.getByRole('button', { name: t('menu.contact') });
  await expect(contact).toBeVisible();
  const entries = await tabTo(page, contact);
  expect(entries.length).toBeGreaterThan(3);
  await expectAccessible(page, filledButtons);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/contact$/);
  await expectTitleFocused(page, t('contact.title').toUpperCase());
  await tabTo(page, page.getByRole('button', { name: t('contact.send').toUpperCase() }));
  await expectAccessible(page, { within: [sendButton] });

  await menuButton(page).focus();
  await page.keyboard.press('Enter');
  const calendar = menu.getByRole('button', { name: t('menu.calendar') });
  await expect(calendar).toBeVisible();
  await tabTo(page, calendar);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/calendar$/);
  await expectTitleFocused(page, t('waste.calendar.title').toUpperCase());
  const search = page.getByRole('button', { name: t('waste.calendar.search').toUpperCase() });
  await tabTo(page, search);
  await expectAccessible(page, calendarColours);

  await fillCalendar(page, server, t);
  await search.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/calendar-result$/);
  await expectTitleFocused(page, t('waste.calendar.results'));
  const walked = await tabTo(page, page.getByRole('button', { name: 'Dodaj u kalendar' }));
  // Names begin with the tag, so this demands at least one stop on a span, as when focusRing steps
  // from a transparent input to its parent.
  expect(walked.filter((control) => control.startsWith('span'))).not.toEqual([]);
  await expectAccessible(page, calendarColours);
});
