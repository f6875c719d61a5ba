import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { Fault } from './fixtures';

type Violations = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'];

const grave = (violations: Violations) =>
  violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes[0]?.html}`);

/**
 * axe finds no serious or critical violation on the page as it is now. The elements of
 * `prescribedColours` have both colours fixed by the operator's design, so their contrast
 * alone is not checked.
 */
export async function expectAccessible(page: Page, prescribedColours: string[] = []) {
  const all = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
  for (const selector of prescribedColours) contrast.exclude(selector);
  expect([...grave(all.violations), ...grave((await contrast.analyze()).violations)]).toEqual([]);
}

/** The filled send button of a form, in its destination's colour with white text. */
export const sendButton = 'main .MuiButton-contained';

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
