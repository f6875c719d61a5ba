/*
 * Defines the scanner page: its model gets the platform's QR reader and the navigator to close
 * with, and its screen loads on demand.
 */
import { RoutePaths } from '../../navigation/route_paths';
import { definePage, lazyScreen } from '../common/page';
import { QrScanViewModel } from './qr_scan_view_model';

export const qrScanPage = definePage({
  path: RoutePaths.qrScanner,
  framed: false,
  model: ({ container, platform, navigator }) =>
    new QrScanViewModel(container, platform.qrReader, navigator),
  screen: lazyScreen(() => import('./qr_scan_screen').then((m) => m.QRScanScreen)),
});
