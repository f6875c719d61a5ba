import { useEffect, useRef } from 'react';
import { StateCell } from '../../utils/state';
import { preloadToolkit } from './preloaded_screen';
import { useObserved, useServices } from './services_context';

// Once per document, as the start is.
const startPainted = new StateCell(false);

/** Whether the start's outcome has been painted (see `useStartPainted`). */
export function useStartPaintedYet(): boolean {
  return useObserved(startPainted);
}

/** Runs `action` once the page is idle, so that the frame that is being drawn ends first. */
function whenIdle(action: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(action, { timeout: 1000 });
  else setTimeout(action, 0);
}

/**
 * Once the start's outcome is painted (home with its news, or the splash's failure), the push
 * service starts and the screen toolkit loads, so that neither competes with the way home;
 * with `orWhenLeft`, also when the screen is left before.
 */
export function useStartPainted(painted: boolean, orWhenLeft = false): void {
  const services = useServices();
  const done = useRef(false);
  const afterStart = useRef(() => {
    if (done.current) return;
    done.current = true;
    if (!startPainted.value) startPainted.set(true);
    whenIdle(() => {
      services.remoteNotificationService();
      void preloadToolkit();
    });
  });
  useEffect(() => {
    if (painted) afterStart.current();
  }, [painted]);
  useEffect(() => () => void (orWhenLeft && afterStart.current()), [orWhenLeft]);
}
