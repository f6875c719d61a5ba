import { useEffect, useRef } from 'react';
import type { AppServices } from '../../app/app_services';
import { compareSideMenuItems } from '../../models/side_menu_item';
import { menuItemPath } from '../../navigation/route_paths';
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

/** The code of the side menu's destinations, one after the other, each when the page is idle. */
async function preloadMenuDestinations({ appData, navigator }: AppServices): Promise<void> {
  const entries = [...(appData.value.configuration?.menus ?? [])].sort(compareSideMenuItems);
  for (const { key } of entries) {
    if (!key) continue;
    await new Promise<void>((resolve) => whenIdle(resolve));
    await navigator.stack.preload(menuItemPath(key));
  }
}

/**
 * Once the start's outcome is painted (home with its news, or the splash's failure), the push
 * service starts and the screen toolkit and the menu destinations' code load, so that none
 * competes with the way home; with `orWhenLeft`, also when the screen is left before.
 */
export function useStartPainted(painted: boolean, orWhenLeft = false): void {
  const services = useServices();
  const done = useRef(false);
  const afterStart = useRef(() => {
    if (done.current) return;
    done.current = true;
    const first = !startPainted.value;
    if (first) startPainted.set(true);
    whenIdle(() => {
      services.remoteNotificationService();
      void preloadToolkit();
      if (first) void preloadMenuDestinations(services);
    });
  });
  useEffect(() => {
    if (painted) afterStart.current();
  }, [painted]);
  useEffect(() => () => void (orWhenLeft && afterStart.current()), [orWhenLeft]);
}
