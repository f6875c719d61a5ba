/*
 * Checks the order and single run of cleanups, and what becomes of timers and pending promises
 * before and after disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import { Disposer } from './disposer';

describe('Disposer', () => {
  it('runs each cleanup once, the last added first, and later ones at once', () => {
    const disposer = new Disposer();
    const order: string[] = [];
    disposer.add(() => order.push('first'));
    disposer.add(() => order.push('second'));
    disposer.dispose();
    // The second call must change nothing; a cleanup that ran again would appear twice in the
    // order.
    disposer.dispose();
    disposer.add(() => order.push('late'));
    expect(order).toEqual(['second', 'first', 'late']);
  });

  it('clears its timers and drops answers that arrive after disposal', async () => {
    vi.useFakeTimers();
    try {
      const disposer = new Disposer();
      const fired = vi.fn();
      disposer.setTimeout(fired, 300);
      let answer!: (value: string) => void;
      const settled = vi.fn();
      void disposer.live(new Promise<string>((resolve) => (answer = resolve))).then(settled);
      disposer.dispose();
      // The source promise settles only after disposal, so the one returned by live stays pending
      // and its callback does not run.
      answer('late');
      // Runs any timer still set and lets promise callbacks finish; without this the checks below
      // would pass too early to prove anything.
      await vi.runAllTimersAsync();
      expect(fired).not.toHaveBeenCalled();
      expect(settled).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('passes answers and errors through while live', async () => {
    const disposer = new Disposer();
    await expect(disposer.live(Promise.resolve(1))).resolves.toBe(1);
    await expect(disposer.live(Promise.reject(new Error('no')))).rejects.toThrow('no');
  });
});
