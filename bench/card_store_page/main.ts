/*
 * Puts the measurement on `window` for the driver, using browser file storage.
 */
import { OpfsCardFiles } from '../../src/platform/web/opfs_card_files';
import { measureCardStore } from '../card_store_measure';

(window as unknown as { cardStoreBench: () => unknown }).cardStoreBench = () =>
  measureCardStore(new OpfsCardFiles());
