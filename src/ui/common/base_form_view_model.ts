import { envelopeOutcome, type ApiResult } from '../../data/api_response';
import type { City } from '../../models/city';
import type { WasteType } from '../../models/waste_type';
import type { MainRepository } from '../../repository/main_repository';
import { Disposer } from '../../utils/disposer';
import { Timber } from '../../utils/logging';
import type { StateCell, StateContainer } from '../../utils/state';

/** What every address form asks of the repository. */
export type FormRepository = Pick<MainRepository, 'getCities' | 'offline'>;

/** A successful answer that lacks the list it was asked for. */
export class MissingDataError extends Error {
  override name = 'MissingDataError';
}

/** The list of a catalogue answer: its data on success, an empty list after any failure. */
export function catalogueList<T>(answer: ApiResult<readonly T[]>): readonly T[] {
  const outcome = envelopeOutcome(answer);
  if (!outcome.ok) return [];
  if (outcome.data === null) throw new MissingDataError('The answer has no data');
  return outcome.data;
}

/**
 * The common base of the address forms: the cities and waste types of one visit. A cell is
 * written only by `setState`. A load writes its answer only while the page is shown and while
 * no later load or write of the same cell has superseded it, so that a list always belongs to
 * the resident's current choice.
 */
export class BaseFormViewModel<R extends FormRepository = FormRepository> {
  readonly cities: StateCell<readonly City[]>;
  readonly wasteTypes: StateCell<readonly WasteType[]>;
  /** Whether the last load got no answer at all and had nothing kept for use offline. */
  readonly unsaved: StateCell<boolean>;
  protected readonly disposer = new Disposer();
  /** How often each cell was claimed, by a write or by the start of a load. */
  private readonly _claims = new Map<object, number>();

  constructor(
    protected readonly container: StateContainer,
    protected readonly repository: R,
  ) {
    this.cities = container.cell<readonly City[]>('citiesProvider', []);
    this.wasteTypes = container.cell<readonly WasteType[]>('wasteTypesProvider', []);
    this.unsaved = container.cell('unsavedFormDataProvider', false);
  }

  /** The cities load as the page is entered; an answer without them leaves the list as it was. */
  start(): void {
    this.fetchCities().catch((error: unknown) => Timber.e('The cities could not be read', error));
  }

  fetchCities(): Promise<void> {
    return this.load(this.cities, () => this.repository.getCities());
  }

  /** The one routine that writes a cell; a load still pending for it is dropped. */
  protected setState<T>(cell: StateCell<T>, value: T): void {
    this._claim(cell);
    cell.set(value);
  }

  /**
   * Writes the answer's list into `cell`, or an empty list after a refusal or a failed
   * exchange. A success without data, or an answer that does not decode, rejects and leaves
   * the cell as it was.
   */
  protected async load<T>(
    cell: StateCell<readonly T[]>,
    request: () => Promise<ApiResult<readonly T[]>>,
  ): Promise<void> {
    const claim = this._claim(cell);
    const answer = await this.disposer.live(request());
    if (this._claims.get(cell) !== claim) return;
    this.setState(this.unsaved, answer === null && this.repository.offline);
    this.setState(cell, catalogueList(answer));
  }

  private _claim(cell: object): number {
    const claim = (this._claims.get(cell) ?? 0) + 1;
    this._claims.set(cell, claim);
    return claim;
  }

  dispose(): void {
    this.disposer.dispose();
  }
}
