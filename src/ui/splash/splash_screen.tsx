import { ProgressIndicator } from '../common/progress_indicator';
import { useLayoutEffect, type ReactNode } from 'react';
import { errorText } from '../../utils/logging';
import { AssetImage } from '../common/app_image';
import { useNavigation } from '../common/navigation_context';
import { useObserved, useServices } from '../common/services_context';
import { useStartPainted } from '../common/start_painted';
import styles from './splash_screen.module.css';

/** The first screen of the run: loads the configuration once, then goes home. Plain markup. */
export function SplashScreen() {
  const { splashViewModel, config } = useServices();
  const state = useObserved(splashViewModel().state);
  const { openStartPage } = useNavigation();
  const succeeded = state.status === 'data' && state.value.success;
  // On success the start is painted with home.
  useStartPainted(state.status !== 'loading' && !succeeded);
  // Before the next paint: home's news load starts with the page, and waits for no frame.
  useLayoutEffect(() => {
    if (succeeded) openStartPage();
  }, [succeeded, openStartPage]);

  if (state.status === 'loading') {
    return (
      <Centred>
        <AssetImage src={config.homeBottomImage} alt="" className={styles.picture} />
        <ProgressIndicator />
      </Centred>
    );
  }
  if (state.status === 'error') {
    return (
      <Centred>
        <p role="alert" className={styles.message}>{`Error: ${errorText(state.error)}`}</p>
      </Centred>
    );
  }
  if (state.value.success) return <Centred />;
  return (
    <Centred>
      <AssetImage src="assets/images/splash_logo.svg" alt="" className={styles.logo} />
      <p role="alert" className={styles.message}>
        {state.value.message ?? 'Error'}
      </p>
    </Centred>
  );
}

function Centred({ children }: { children?: ReactNode }) {
  return <div className={styles.centred}>{children}</div>;
}
