/*
 * Binds the NFC unlock route to a view model built from the app's services and the platform's
 * unlock port, and to a screen whose module is loaded through a dynamic import.
 */
import { RoutePaths } from '../../navigation/route_paths';
import { definePage, lazyScreen } from '../common/page';
import { NfcUnlockViewModel } from './nfc_unlock_view_model';

export const nfcUnlockPage = definePage({
  path: RoutePaths.nfcUnlock,
  model: (services) =>
    new NfcUnlockViewModel({
      container: services.container,
      repository: services.repository,
      nfc: services.nfc,
      nfcUnlock: services.platform.nfcUnlock,
      appData: services.appData,
      navigator: services.navigator,
      messenger: services.messenger,
    }),
  screen: lazyScreen(() => import('./nfc_unlock_screen').then((m) => m.NfcUnlockScreen)),
});
