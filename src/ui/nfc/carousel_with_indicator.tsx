/*
 * Shows pages that can be swiped, with dots that jump to a page. The parent owns the active index:
 * a swipe or a dot reports the new index through onPageChanged, and the index that comes back
 * moves the carousel if it is not there yet. The sizes of the pages follow the scroll position and
 * are written straight to the DOM, without a React render for each scroll event.
 */
import Box from '@mui/material/Box';
import type { EmblaCarouselType } from 'embla-carousel';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, type ReactNode } from 'react';
import styles from './nfc_unlock_screen.module.css';

/**
 * The share of its size that a page loses at a distance of one page or more, which leaves 0.7.
 */
const neighbourShrink = 0.3;

/** The centred page at full size, its neighbours smaller by 0.3 a page of distance, eased out. */
function scalePages(embla: EmblaCarouselType): void {
  const snaps = embla.scrollSnapList();
  const progress = embla.scrollProgress();
  // Snaps and progress run from 0 to 1 over the whole track, so this factor turns their difference
  // into pages. With three pages a difference of 0.5 is one page.
  const pages = Math.max(1, snaps.length - 1);
  embla.slideNodes().forEach((slide, index) => {
    // The cap at 1 keeps pages farther away from shrinking below 0.7. Halfway to the next page the
    // distance is 0.5, and the scale is 1 - 0.3 × (1 - 0.25) = 0.775.
    const distance = Math.min(1, Math.abs((snaps[index]! - progress) * pages));
    const scale = 1 - neighbourShrink * (1 - (1 - distance) ** 2);
    (slide.firstElementChild as HTMLElement | null)?.style.setProperty(
      'transform',
      `scale(${scale})`,
    );
  });
}

export interface CarouselWithIndicatorProps {
  readonly items: readonly { readonly key: string; readonly content: ReactNode }[];
  /** The page in view; the carousel moves there when it changes from outside. */
  readonly activeIndex: number;
  readonly onPageChanged: (index: number) => void;
  readonly dotLabel: (index: number) => string;
}

/** Swipeable pages with a row of dots, one per page, the active one at full strength. */
export function CarouselWithIndicator({
  items,
  activeIndex,
  onPageChanged,
  dotLabel,
}: CarouselWithIndicatorProps) {
  // Without containScroll the first and last pages can be centred too, and each page keeps its own
  // snap, so a snap's index is also its item's index.
  const [viewport, embla] = useEmblaCarousel({
    align: 'center',
    loop: false,
    containScroll: false,
  });

  // The pages are scaled once here because no scroll event has come yet. A new onPageChanged
  // function subscribes everything again, and `off` needs the same function objects that `on` was
  // given.
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => onPageChanged(embla.selectedScrollSnap());
    const onScroll = () => scalePages(embla);
    embla.on('select', onSelect).on('scroll', onScroll).on('reInit', onScroll);
    scalePages(embla);
    return () => void embla.off('select', onSelect).off('scroll', onScroll).off('reInit', onScroll);
  }, [embla, onPageChanged]);

  // After a swipe the selected snap already equals the index that comes back, so the check stops a
  // second scroll. A dot changes the index first, and the scroll follows. The number of items is a
  // dependency so that the position is checked again when pages come or go.
  useEffect(() => {
    if (embla && embla.selectedScrollSnap() !== activeIndex) embla.scrollTo(activeIndex);
  }, [embla, activeIndex, items.length]);

  return (
    <>
      <div ref={viewport} className={styles.viewport} data-testid="card-carousel">
        <div className={styles.track}>
          {items.map((item) => (
            <div key={item.key} className={styles.slide}>
              <div className={styles.slideContent}>{item.content}</div>
            </div>
          ))}
        </div>
      </div>
      <div className={styles.dots}>
        {items.map((item, index) => (
          <button
            key={item.key}
            type="button"
            className={styles.dotTarget}
            aria-label={dotLabel(index)}
            aria-current={index === activeIndex}
            onClick={() => onPageChanged(index)}
          >
            <Box
              component="span"
              className={styles.dot}
              sx={{ bgcolor: 'secondary.main', opacity: index === activeIndex ? 1 : 0.4 }}
            />
          </button>
        ))}
      </div>
    </>
  );
}
