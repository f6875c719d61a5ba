/** A map point in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** A map point as the map service keeps it: latitude clamped, longitude wrapped into [-180, 180). */
export function latLng(latitude: number, longitude: number): LatLng {
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return Object.freeze({ latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped });
}
