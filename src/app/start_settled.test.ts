/*
 * Checks when `startSettled` resolves, with a splash state and a news promise that each test moves
 * on by hand. `start` builds both and watches the returned promise through a flag, so a test can
 * look before and after each step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateCell, type AsyncState } from '../utils/state';
import { startSettled } from './start_settled';

afterEach(() => vi.useRealTimers());

/** A splash state and a news exchange that the test moves on; `settled` tells whether the start has. */
function start() {
  const splash = new StateCell<AsyncState<{ success: boolean }>>({ status: 'loading' });
  let newsExchanged: () => void = () => {};
  const news = new Promise<void>((resolve) => (newsExchanged = resolve));
  let settled = false;
  void startSettled(splash, { exchanged: () => news }).then(() => (settled = true));
  // A zero-delay timer runs after the pending promise callbacks, so `settled` is up to date once a
  // turn has passed.
  const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { splash, newsExchanged: () => newsExchanged(), isSettled: () => settled, turn };
}

describe('startSettled', () => {
  it.each([
    ['a failed load', { status: 'data', value: { success: false } }],
    ['an error', { status: 'error', error: new Error('decode') }],
  ] as const)('settles at the splash’s end after %s', async (_name, end) => {
    const { splash, isSettled, turn } = start();
    await turn();
    expect(isSettled()).toBe(false);
    splash.set(end);
    await turn();
    expect(isSettled()).toBe(true);
  });

  it('after a successful load, waits for home’s news, or a while for a start elsewhere', async () => {
    const shown = start();
    shown.splash.set({ status: 'data', value: { success: true } });
    await shown.turn();
    expect(shown.isSettled()).toBe(false);
    shown.newsExchanged();
    await shown.turn();
    expect(shown.isSettled()).toBe(true);

    // The fake clock must be in place before the splash succeeds, because that sets the 10,000 ms
    // timer: at 9,999 ms the start is still open, one more millisecond settles it. The part above
    // needs real timers for `turn`.
    vi.useFakeTimers();
    const elsewhere = start();
    elsewhere.splash.set({ status: 'data', value: { success: true } });
    await vi.advanceTimersByTimeAsync(9_999);
    expect(elsewhere.isSettled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(elsewhere.isSettled()).toBe(true);
  });
});
