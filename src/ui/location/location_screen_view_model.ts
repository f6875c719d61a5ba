import { envelopeOutcome } from '../../data/api_response';
import { isLatLng, type LatLng } from '../../models/lat_lng';
import type { WasteType } from '../../models/waste_type';
import { RoutePaths } from '../../navigation/route_paths';
import type { Navigation } from '../../navigation/navigation_extensions';
import type { LocationPort } from '../../platform/ports';
import type { MainRepository } from '../../repository/main_repository';
import { Disposer } from '../../utils/disposer';
import { Timber } from '../../utils/logging';
import type { MessageBar } from '../../utils/message_bar';
import { StateCell, type StateContainer } from '../../utils/state';
import { LocationConsumer, toLatLng } from './location_consumer';
import { LocationResultsScreenArguments } from './location_results_screen_arguments';

type Repository = Pick<MainRepository, 'getWasteTypesByCoordinates' | 'getContainerLocations'>;

/**
 * The container search of one visit: the point (the device's position, or one picked on the
 * map), the waste types offered there and the one chosen. The position is asked for once,
 * right after the screen is first shown.
 */
export class LocationScreenViewModel {
  readonly wasteTypes: StateCell<readonly WasteType[]>;
  readonly point = new StateCell<LatLng | null>(null);
  readonly positionLoading = new StateCell(true);
  /** The waste type the search uses; it survives a new list of offered types. */
  readonly wasteType = new StateCell<WasteType | null>(null);
  /** The drop-down's entry, cleared whenever its entries change. */
  readonly shownWasteType = new StateCell<WasteType | null>(null);
  private readonly _disposer = new Disposer();
  private _lookup = 0;

  constructor(
    container: StateContainer,
    private readonly _repository: Repository,
    private readonly _location: LocationPort,
    private readonly _navigator: Pick<Navigation, 'push'>,
    private readonly _messenger: Pick<
      MessageBar,
      'showSnackBar' | 'showLabelSnackBar' | 'showErrorSnackBar'
    >,
  ) {
    this.wasteTypes = container.cell<readonly WasteType[]>('locationScreenViewModelProvider', []);
  }

  start(): void {
    void this._locate();
  }

  private async _locate(): Promise<void> {
    const live = <T>(promise: Promise<T>) => this._disposer.live(promise);
    const allowed = await live(
      LocationConsumer.handleLocationPermission(this._location, this._messenger),
    );
    if (allowed) {
      try {
        this.point.set(toLatLng(await live(this._location.getCurrentPosition())));
      } catch (error) {
        Timber.e('The device position could not be read', error);
      }
    }
    this.positionLoading.set(false);
    const point = this.point.value;
    if (point) await this.fetchWasteTypes(point);
  }

  /** Offers the waste types the server lists for `point`; only the latest lookup counts. */
  async fetchWasteTypes(point: LatLng): Promise<void> {
    const lookup = ++this._lookup;
    const answer = await this._disposer.live(this._repository.getWasteTypesByCoordinates(point));
    if (lookup !== this._lookup) return;
    const outcome = envelopeOutcome(answer);
    if (outcome.ok && outcome.data === null) return;
    this.wasteTypes.set(outcome.ok ? (outcome.data ?? []) : []);
    this.shownWasteType.set(null);
  }

  getContainerLocations(point: LatLng, wasteType: WasteType) {
    return this._repository.getContainerLocations(point, wasteType);
  }

  onWasteTypeChanged(wasteType: WasteType): void {
    this.wasteType.set(wasteType);
    this.shownWasteType.set(wasteType);
  }

  /** Opens the point picker with the current point; a returned point replaces it. */
  async pickPoint(): Promise<void> {
    const picked = await this._disposer.live(
      this._navigator.push(RoutePaths.locationSelect, this.point.value),
    );
    if (!isLatLng(picked)) return;
    this.point.set(picked);
    await this.fetchWasteTypes(picked);
  }

  async search(): Promise<void> {
    const point = this.point.value;
    const wasteType = this.wasteType.value;
    if (!point || !wasteType) {
      this._messenger.showLabelSnackBar('location.view.error.no_data');
      return;
    }
    const outcome = envelopeOutcome(
      await this._disposer.live(this.getContainerLocations(point, wasteType)),
    );
    if (!outcome.ok) {
      this._messenger.showErrorSnackBar(outcome.message);
      return;
    }
    const results = new LocationResultsScreenArguments(point, point, outcome.data ?? []);
    await this._navigator.push(RoutePaths.locationResults, results);
  }

  dispose(): void {
    this._disposer.dispose();
  }
}
