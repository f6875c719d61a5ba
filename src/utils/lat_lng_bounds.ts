import { latLng, type LatLng } from '../models/lat_lng';

/** A latitude/longitude box. */
export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

export const LatLngBoundsExtension = {
  /** The smallest box holding all `points` (at least one); no padding, no meridian wrap. */
  fromLatLng(points: readonly LatLng[]): LatLngBounds {
    const [first, ...rest] = points;
    if (!first) throw new RangeError('fromLatLng needs at least one point');
    let south = first.latitude;
    let north = first.latitude;
    let west = first.longitude;
    let east = first.longitude;
    for (const point of rest) {
      north = Math.max(north, point.latitude);
      south = Math.min(south, point.latitude);
      east = Math.max(east, point.longitude);
      west = Math.min(west, point.longitude);
    }
    return { southwest: latLng(south, west), northeast: latLng(north, east) };
  },

  center(bounds: LatLngBounds): LatLng {
    return latLng(
      (bounds.northeast.latitude + bounds.southwest.latitude) / 2,
      (bounds.northeast.longitude + bounds.southwest.longitude) / 2,
    );
  },

  /** Whether `point` lies inside the box or on its edge. */
  contains(bounds: LatLngBounds, point: LatLng): boolean {
    return (
      point.latitude >= bounds.southwest.latitude &&
      point.latitude <= bounds.northeast.latitude &&
      point.longitude >= bounds.southwest.longitude &&
      point.longitude <= bounds.northeast.longitude
    );
  },
};
