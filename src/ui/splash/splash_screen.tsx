import { useLayoutEffect } from 'react';
import { AssetImage } from '../common/app_image';
import { AsyncContent } from '../common/async_content';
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

  return (
    <div className={styles.centred}>
      <AsyncContent
        state={state}
        loadingPicture={
          <AssetImage src={config.homeBottomImage} alt="" className={styles.picture} />
        }
        messageClassName={styles.message}
        alert
      >
        {(status) =>
          status.success ? null : (
            <>
              <AssetImage src="assets/images/splash_logo.svg" alt="" className={styles.logo} />
              <p role="alert" className={styles.message}>
                {status.message ?? 'Error'}
              </p>
            </>
          )
        }
      </AsyncContent>
    </div>
  );
}
