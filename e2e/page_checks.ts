import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { Fault } from './fixtures';

/**
 * Where the operator's design fixes both colours, so that their contrast is not judged here:
 * elements inside one of `within`, and text of one of `pairs` (foreground, background, in
 * axe's lower-case hex).
 */
export interface PrescribedColours {
  readonly within?: readonly string[];
  readonly pairs?: readonly (readonly [string, string])[];
}

type Finding = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number];

function hasPair(node: Finding, pairs: PrescribedColours['pairs'] = []): boolean {
  return node.any.some((check) => {
    const colours = check.data as { fgColor?: string; bgColor?: string } | null | undefined;
    return pairs.some(([fg, bg]) => colours?.fgColor === fg && colours.bgColor === bg);
  });
}

function isWithin(page: Page, node: Finding, selectors: PrescribedColours['within'] = []) {
  return page.evaluate(
    ([target, within]) => within.some((one) => document.querySelector(target)?.closest(one)),
    [String(node.target[0]), selectors] as const,
  );
}

/** Every animation but the endless ones (a progress indicator's) has ended. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/**
 * axe's serious and critical findings on the page once its finite animations have ended
 * (contrast is judged on the settled page, not half-way through a fade), one line each, but
 * for the contrast of prescribed colours.
 */
export async function seriousViolations(
  page: Page,
  prescribed: PrescribedColours = {},
): Promise<string[]> {
  await animationsSettled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const exempt =
        violation.id === 'color-contrast' &&
        (hasPair(node, prescribed.pairs) || (await isWithin(page, node, prescribed.within)));
      if (!exempt) found.push(`${violation.id}: ${node.target.join(' ')} ${node.html}`);
    }
  }
  return found;
}

/** axe finds no serious or critical violation on the page as it is now. */
export async function expectAccessible(page: Page, prescribed: PrescribedColours = {}) {
  expect(await seriousViolations(page, prescribed)).toEqual([]);
}

/**
 * Filled buttons: white on the primary or the secondary colour, or a destination's colour;
 * those in plain markup (home's start button, the error page's) are named by their class.
 */
export const filledButtons = {
  within: ['.MuiButton-contained', '[class*="filledButton"]'],
} as const satisfies PrescribedColours;

/** The filled send button of a form, in its destination's colour with white text. */
export const sendButton = 'main .MuiButton-contained';

/**
 * The message bar shows `text`; the resident then closes it, as a message requested
 * meanwhile waits until the one before it has gone.
 */
export async function closeMessage(page: Page, text: string): Promise<void> {
  const shown = page.getByRole('alert').getByText(text, { exact: true });
  await expect(shown).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(shown).toBeHidden();
}

/** Errors that reach the page unhandled, collected from now on. */
export function pageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

/**
 * The failed exchanges of the demo server's fault injection: no envelope reaches the app.
 * The browser sends a request again on each reused connection that is reset, so a reset
 * is armed for more tries than it keeps connections, and comes last: what it leaves armed
 * is cleared after the test.
 */
export const failedExchanges: readonly Fault[] = [
  { mode: 'status', status: 500 },
  { mode: 'html' },
  { mode: 'truncated' },
  { mode: 'reset', count: 8 },
];
