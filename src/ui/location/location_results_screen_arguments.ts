import { latLng, type LatLng } from '../../models/lat_lng';
import type { ContainerLocation } from '../../models/container_location';
import { LatLngBoundsExtension, type LatLngBounds } from '../../utils/lat_lng_bounds';

/** What the search hands to the results screen. */
export class LocationResultsScreenArguments {
  constructor(
    readonly userLocation: LatLng,
    readonly location: LatLng,
    readonly containerLocations: readonly ContainerLocation[],
  ) {
    Object.freeze(this);
  }

  /** The box of every container and, last, the searcher's point. */
  get bounds(): LatLngBounds {
    return LatLngBoundsExtension.fromLatLng([
      ...this.containerLocations.map((site) => latLng(site.lat, site.lng)),
      this.userLocation,
    ]);
  }
}

export function isLocationResultsScreenArguments(
  value: unknown,
): value is LocationResultsScreenArguments {
  return value instanceof LocationResultsScreenArguments;
}
