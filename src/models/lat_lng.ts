/** A map point in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** A longitude within [-180, 180): one already there is kept as it is, to the last digit. */
function wrappedLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/** A map point as the map service keeps it: latitude clamped, longitude wrapped into [-180, 180). */
export function latLng(latitude: number, longitude: number): LatLng {
  return Object.freeze({
    latitude: Math.min(90, Math.max(-90, latitude)),
    longitude: wrappedLongitude(longitude),
  });
}

/** Whether `value` is a map point, such as the point picker hands back. */
export function isLatLng(value: unknown): value is LatLng {
  if (typeof value !== 'object' || value === null) return false;
  const { latitude, longitude } = value as Partial<LatLng>;
  return Number.isFinite(latitude) && Number.isFinite(longitude);
}
