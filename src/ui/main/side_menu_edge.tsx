import { useRef } from 'react';
import styles from './side_menu_edge.module.css';

// How far a finger must move to the right before the menu opens.
const openDistancePx = 24;

/** The screen's left edge before the side menu is built: a swipe to the right opens it. */
export function SideMenuEdge({ onOpen }: { onOpen: () => void }) {
  const startX = useRef<number | null>(null);
  return (
    <div
      className={styles.edge}
      aria-hidden
      onTouchStart={(event) => {
        startX.current = event.touches[0]?.clientX ?? null;
      }}
      onTouchMove={(event) => {
        const x = event.touches[0]?.clientX;
        if (startX.current === null || x === undefined) return;
        if (x - startX.current < openDistancePx) return;
        startX.current = null;
        onOpen();
      }}
      onTouchEnd={() => {
        startX.current = null;
      }}
    />
  );
}
