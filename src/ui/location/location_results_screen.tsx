import Divider from '@mui/material/Divider';
import type { CSSProperties } from 'react';
import { argbToCss } from '../../utils/colors';
import { useRouteArgument } from '../common/navigation_context';
import { PageAppBar } from '../common/page_app_bar';
import { usePageViewModel } from '../common/page_view_model';
import { useObserved, useServices } from '../common/services_context';
import { AppMap } from './app_map';
import { LocationContainerItem } from './location_container_item';
import { isLocationResultsScreenArguments } from './location_results_screen_arguments';
import { LocationResultsScreenViewModel } from './location_results_screen_view_model';
import styles from './location_results_screen.module.css';

/** The found containers: numbered on the map above, listed with the same numbers below. */
export function LocationResultsScreen() {
  useRouteArgument(isLocationResultsScreenArguments, 'the search results');
  const viewModel = usePageViewModel(LocationResultsScreenViewModel);
  const markers = useObserved(viewModel.markers);
  const myLocation = useObserved(viewModel.myLocation);
  const { config } = useServices();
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
        {viewModel.containers.map((container, index) => (
          <LocationContainerItem
            key={index}
            container={container}
            number={index + 1}
            onNavigate={() => void viewModel.openMaps(container)}
          />
        ))}
      </ul>
    </div>
  );
}
