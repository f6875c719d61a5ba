import type { LatLng } from '../../models/lat_lng';
import type { MarkerIcon } from '../../utils/marker_bitmap';

/** What a screen's view model may do with the map once it is ready. */
export interface MapCamera {
  /** Moves the camera with an animation to `target` at `zoom`. */
  animateCamera(target: LatLng, zoom: number): void;
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
}

/** One marker; a later marker with the same identifier replaces an earlier one. */
export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  /** The marker image, anchored at its bottom centre; null for the standard pin. */
  readonly icon: MarkerIcon | null;
  /** The marker's accessible name. */
  readonly label: string;
  /** The information window's title and snippet; neither shows no window. */
  readonly title: string | null;
  readonly snippet: string | null;
}
