import { latLng, type LatLng } from '../../models/lat_lng';
import type { DevicePosition, LocationPort } from '../../platform/ports';
import type { MessageBar } from '../../utils/message_bar';

/** The permission notices are fixed English texts, not translations. */
export const locationNotices = {
  serviceDisabled: 'Location services are disabled. Please enable the services',
  denied: 'Location permissions are denied',
  deniedForever: 'Location permissions are permanently denied, we cannot request permissions.',
} as const;

export const LocationConsumer = {
  /**
   * Whether the device position may be read: asks once when it is not yet allowed, and
   * tells the resident in the message bar why not when it may not.
   */
  async handleLocationPermission(
    location: LocationPort,
    messenger: Pick<MessageBar, 'showSnackBar'>,
  ): Promise<boolean> {
    if (!(await location.isLocationServiceEnabled())) {
      messenger.showSnackBar(locationNotices.serviceDisabled);
      return false;
    }
    let permission = await location.checkPermission();
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission === 'denied') {
        messenger.showSnackBar(locationNotices.denied);
        return false;
      }
    }
    if (permission === 'deniedForever') {
      messenger.showSnackBar(locationNotices.deniedForever);
      return false;
    }
    return true;
  },
};

/** `PostitionToLatLng.toLatLng`: a device position as a map point. */
export function toLatLng(position: DevicePosition): LatLng {
  return latLng(position.latitude, position.longitude);
}
