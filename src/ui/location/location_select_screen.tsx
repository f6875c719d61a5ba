/*
 * Shows the map point picker around one cell of its model, the picked point. A tap on the map goes
 * to the model, the changed cell renders the screen again, and the marker is derived from it. The
 * button hands over to the model's confirmation, so the screen keeps no point of its own.
 */
import Button from '@mui/material/Button';
import { useMemo } from 'react';
import { Label, upperCase } from '../common/label';
import { PageAppBar } from '../common/page_app_bar';
import type { PageProps } from '../common/page';
import { useLabel, useObserved } from '../common/services_context';
import { AppMap } from './app_map';
import { LocationSelectScreenViewModel } from './location_select_screen_view_model';
import styles from './location_select_screen.module.css';

/** A full-screen map on which the resident taps one point and confirms it. */
export function LocationSelectScreen({
  model: viewModel,
}: PageProps<LocationSelectScreenViewModel>) {
  const picked = useObserved(viewModel.picked);
  const pointLabel = useLabel()('location.view.location');
  // Keeps the same marker array between renders until the point or the label changes, so the map
  // is not given a new one each time.
  const markers = useMemo(
    () => LocationSelectScreenViewModel.markersOf(picked, pointLabel),
    [picked, pointLabel],
  );
  return (
    <div className={styles.page}>
      <PageAppBar titleKey="location.choose.title" />
      <div className={styles.map}>
        <AppMap
          initialCamera={viewModel.initialCamera}
          markers={markers}
          zoomButtons={false}
          onReady={(camera) => viewModel.onMapReady(camera)}
          onTap={(point) => viewModel.pick(point)}
        />
        <Button variant="contained" className={styles.confirm} onClick={() => viewModel.confirm()}>
          <Label labelKey="location.choose.submit" transform={upperCase} component="span" />
        </Button>
      </div>
    </div>
  );
}
