/*
 * Keeps the single point chosen on a map and hands it to the navigator on confirmation. The
 * constructor fixes the starting camera; once the map is ready, a given point is picked and zoomed
 * to, or else the device position is looked up. Taps and the lookup write to the same cell, so the
 * later one wins.
 */
import type { LatLng } from '../../models/lat_lng';
import type { Navigation } from '../../navigation/navigation_extensions';
import type { LocationPort } from '../../platform/ports';
import { Disposer } from '../../utils/disposer';
import { LatLngBoundsExtension, type LatLngBounds } from '../../utils/lat_lng_bounds';
import type { MessageBar } from '../../utils/message_bar';
import { StateCell } from '../../utils/state';
import { LocationConsumer, toLatLng } from './location_consumer';
import type { CameraPosition, MapCamera, MapMarker } from './map_types';

export const selectedLocationMarkerId = 'selectedLocation';

/** The point picker: one tapped (or located) point, handed back when confirmed. */
export class LocationSelectScreenViewModel {
  readonly picked = new StateCell<LatLng | null>(null);
  readonly initialCamera: CameraPosition;
  private readonly _disposer = new Disposer();

  constructor(
    private readonly _initial: LatLng | null,
    private readonly _cityBounds: LatLngBounds | null,
    defaultCenter: LatLng,
    private readonly _location: LocationPort,
    private readonly _messenger: Pick<MessageBar, 'showSnackBar'>,
    private readonly _navigator: Pick<Navigation, 'pop'>,
  ) {
    const boxCenter = _cityBounds ? LatLngBoundsExtension.center(_cityBounds) : null;
    // A given point comes first, then the box's centre, then the default centre.
    this.initialCamera = { target: _initial ?? boxCenter ?? defaultCenter, zoom: 12 };
  }

  /** The picked point as the map's one marker, named `label`. */
  static markersOf(point: LatLng | null, label: string): readonly MapMarker[] {
    if (!point) return [];
    const marker = { id: selectedLocationMarkerId, position: point, icon: null, label };
    return [{ ...marker, title: null, snippet: null }];
  }

  /**
   * The camera is passed along rather than stored, so camera moves can start only from here.
   */
  onMapReady(camera: MapCamera): void {
    if (this._initial) {
      this.pick(this._initial);
      camera.animateCamera(this._initial, 18);
      return;
    }
    // Not awaited: the map stays usable for taps while the lookup runs.
    void this._locate(camera);
  }

  pick(point: LatLng): void {
    this.picked.set(point);
  }

  confirm(): void {
    // Pops null when no point was picked, so the caller has to accept that.
    this._navigator.pop(this.picked.value);
  }

  private async _locate(camera: MapCamera): Promise<void> {
    // Both waits of the lookup go through the disposer, so the one `dispose` call covers the
    // permission check and the position request.
    const live = <T>(promise: Promise<T>) => this._disposer.live(promise);
    const bounds = this._cityBounds;
    const allowed = await live(
      LocationConsumer.handleLocationPermission(this._location, this._messenger),
    );
    if (!allowed) {
      // The camera started on this same centre, so the move matters only if the map was shifted
      // during the permission check.
      if (bounds) camera.animateCamera(LatLngBoundsExtension.center(bounds), 12);
      return;
    }
    const position = toLatLng(await live(this._location.getCurrentPosition()));
    this.pick(position);
    // Inside the box the starting view is kept. With a box reaching to latitude 45.37, a position
    // at 45.81 is outside and gets zoom 17. Without a box the camera stays put, however far away
    // the position is.
    if (bounds && !LatLngBoundsExtension.contains(bounds, position)) {
      camera.animateCamera(position, 17);
    }
  }

  dispose(): void {
    this._disposer.dispose();
  }
}
