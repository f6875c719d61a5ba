import type { SavedAnswers } from '../data/saved_answers';
import type { AsyncState, StateCell } from '../utils/state';

type SplashState = Pick<
  StateCell<AsyncState<{ readonly success: boolean }>>,
  'value' | 'subscribe'
>;

/** How long after a successful load a start that shows no news counts as settled. */
const withoutNewsMs = 10_000;

/**
 * Settles once the start has fetched what it shows first: at the splash's failure, or, after
 * its success, at home's first news answer (or a while later for a start opened elsewhere).
 * Work that would share the network with the start waits for it.
 */
export function startSettled(
  splash: SplashState,
  savedAnswers: Pick<SavedAnswers, 'exchanged'>,
): Promise<void> {
  return new Promise((resolve) => {
    const settle = () => {
      const state = splash.value;
      if (state.status === 'loading') return;
      unsubscribe();
      if (state.status === 'error' || !state.value.success) return resolve();
      const timer = setTimeout(resolve, withoutNewsMs);
      void savedAnswers.exchanged('news').then(() => {
        clearTimeout(timer);
        resolve();
      });
    };
    const unsubscribe = splash.subscribe(settle);
    settle();
  });
}
