import { latLng, type LatLng } from '../../models/lat_lng';
import type { ContainerLocation } from '../../models/container_location';
import { doubleText } from '../../models/double_text';
import type { AddressOpenerPort, LocationPort } from '../../platform/ports';
import { Disposer } from '../../utils/disposer';
import { LatLngBoundsExtension } from '../../utils/lat_lng_bounds';
import { Timber } from '../../utils/logging';
import type { MarkerBitmaps } from '../../utils/marker_bitmap';
import { postFrame } from '../../utils/post_frame';
import { StateCell } from '../../utils/state';
import { toLatLng } from './location_consumer';
import type { LocationResultsScreenArguments } from './location_results_screen_arguments';
import type { CameraPosition, MapCamera, MapMarker } from './map_types';
import { openMaps } from './open_maps';

export const resultsZoom = 12;

/** The results of one search: numbered markers for the map, the same containers for the list. */
export class LocationResultsScreenViewModel {
  /** Empty until every marker image is drawn, then all markers at once. */
  readonly markers = new StateCell<readonly MapMarker[]>([]);
  /** Set once the marker images are drawn, or failed to be. */
  readonly markersDrawn = new StateCell(false);
  /** The device's own position for the my-location layer, once known. */
  readonly myLocation = new StateCell<LatLng | null>(null);
  readonly initialCamera: CameraPosition;
  private readonly _disposer = new Disposer();

  constructor(
    readonly results: LocationResultsScreenArguments,
    private readonly _markerBitmaps: Pick<MarkerBitmaps, 'icons'>,
    private readonly _markerColor: number,
    private readonly _location: LocationPort,
    private readonly _opener: AddressOpenerPort,
  ) {
    this.initialCamera = { target: results.location, zoom: resultsZoom };
  }

  start(): void {
    postFrame(this._disposer, () => void this._drawMarkers());
    void this._showMyLocation();
  }

  get containers(): readonly ContainerLocation[] {
    return this.results.containerLocations;
  }

  onMapReady(camera: MapCamera): void {
    camera.animateCamera(LatLngBoundsExtension.center(this.results.bounds), resultsZoom);
  }

  /** `LocationContainerItem._openMaps`: navigation to the container. */
  openMaps(container: ContainerLocation): Promise<void> {
    return openMaps(this._opener, container.lat, container.lng);
  }

  /** Draws every numbered image, then shows every marker together. */
  private async _drawMarkers(): Promise<void> {
    const numbers = this.containers.map((_, index) => String(index + 1));
    const drawing = this._markerBitmaps.icons(numbers, this._markerColor);
    const icons = await this._disposer.live(drawing).finally(() => this.markersDrawn.set(true));
    this.markers.set(
      this.containers.map((site, index) => ({
        id: `${doubleText(site.lat)}-${doubleText(site.lng)}`,
        position: latLng(site.lat, site.lng),
        icon: icons[index]!,
        label: `${index + 1} ${site.name ?? ''}`.trim(),
        title: site.name ?? '',
        snippet: site.address ?? '',
      })),
    );
  }

  /** The my-location layer shows the position only where it is already allowed: no asking. */
  private async _showMyLocation(): Promise<void> {
    const live = <T>(promise: Promise<T>) => this._disposer.live(promise);
    const permission = await live(this._location.checkPermission());
    if (permission !== 'whileInUse' && permission !== 'always') return;
    try {
      this.myLocation.set(toLatLng(await live(this._location.getCurrentPosition())));
    } catch (error) {
      Timber.e('The device position could not be read', error);
    }
  }

  dispose(): void {
    this._disposer.dispose();
  }
}
