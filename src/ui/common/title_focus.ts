import { useEffect, useState, type RefObject } from 'react';

/**
 * Whether the page on top was opened after the start: the start's own pages leave the focus
 * where the browser has it, so that the keyboard begins at the app bar.
 */
export function useOpenedAfterStart(topKey: string, isStartPage: boolean): boolean {
  const [startKey, setStartKey] = useState<string | null>(null);
  const [opened, setOpened] = useState(false);
  if (startKey === null && !isStartPage) setStartKey(topKey);
  if (!opened && startKey !== null && startKey !== topKey) setOpened(true);
  return opened;
}

/**
 * As a page is shown, the focus moves to its title (its first heading, made focusable), once
 * its screen has drawn it, so that the keyboard and a screen reader start there.
 */
export function useTitleFocus(page: RefObject<HTMLElement | null>, shown: boolean): void {
  useEffect(() => {
    const box = page.current;
    if (!shown || !box) return;
    const focusTitle = () => {
      const title = box.querySelector<HTMLElement>('h1, h2');
      if (!title) return false;
      title.tabIndex = -1;
      title.focus({ preventScroll: true });
      return true;
    };
    if (focusTitle()) return;
    const drawn = new MutationObserver(() => {
      if (focusTitle()) drawn.disconnect();
    });
    drawn.observe(box, { childList: true, subtree: true });
    return () => drawn.disconnect();
  }, [page, shown]);
}
