/*
 * Shows the results model as a map over a list. Both take their numbers from the order of the
 * model's containers, so marker 3 and row 3 are the same place. The map is rendered at once, its
 * markers follow when the model publishes them, and the list grows in steps after that.
 */
import Divider from '@mui/material/Divider';
import { useEffect, useState, type CSSProperties } from 'react';
import { argbToCss } from '../../utils/colors';
import { PageAppBar } from '../common/page_app_bar';
import type { PageProps } from '../common/page';
import { useLabel, useObserved, useServices } from '../common/services_context';
import { AppMap } from './app_map';
import { LocationContainerItem } from './location_container_item';
import { LocationResultsScreenViewModel } from './location_results_screen_view_model';
import styles from './location_results_screen.module.css';

/** The found containers: numbered on the map above, listed with the same numbers below. */
export function LocationResultsScreen({
  model: viewModel,
}: PageProps<LocationResultsScreenViewModel>) {
  const markers = useObserved(viewModel.markers);
  const myLocation = useObserved(viewModel.myLocation);
  // The flag is also set when drawing the markers fails, so a long list still gets past its first
  // rows.
  const rows = useRevealedRows(viewModel.containers.length, useObserved(viewModel.markersDrawn));
  const { config } = useServices();
  const navigateLabel = useLabel()('location.results.navigate');
  // The cast is needed because React's style type has no keys for custom properties.
  const secondary = { '--secondary-color': argbToCss(config.secondaryColor) } as CSSProperties;
  return (
    <div className={styles.page} style={secondary}>
      <PageAppBar titleKey="location.results.title" />
      <div className={styles.map}>
        <AppMap
          initialCamera={viewModel.initialCamera}
          markers={markers}
          zoomButtons
          myLocation={myLocation}
          onReady={(camera) => viewModel.onMapReady(camera)}
        />
      </div>
      <Divider />
      <ul className={styles.list}>
        {viewModel.containers.slice(0, rows).map((container, index) => (
          <LocationContainerItem
            key={index}
            container={container}
            number={index + 1}
            navigateLabel={navigateLabel}
            onNavigate={() => void viewModel.openMaps(container)}
          />
        ))}
      </ul>
    </div>
  );
}

const firstRows = 20;
const rowsPerFrame = 50;

/**
 * How many list rows to show: a screenful at first, the rest a few per frame once the map's
 * markers are drawn, so that a long list does not hold the map back.
 */
function useRevealedRows(total: number, markersDrawn: boolean): number {
  const [count, setCount] = useState(Math.min(total, firstRows));
  // Each new count runs the effect again, which books one more frame until the total is reached:
  // 130 rows appear as 20, 70, 120, then 130. With 20 or fewer it returns at once.
  useEffect(() => {
    if (!markersDrawn || count >= total) return;
    const frame = requestAnimationFrame(() => setCount(Math.min(total, count + rowsPerFrame)));
    // Drops the booked frame when the screen goes away or an input changes.
    return () => cancelAnimationFrame(frame);
  }, [markersDrawn, count, total]);
  return count;
}
