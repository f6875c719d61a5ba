import { envelopeOutcome, type ApiResult } from '../../data/api_response';
import type { WasteTreatment } from '../../models/waste_treatment';
import { Disposer } from '../../utils/disposer';
import { loading, StateCell, type AsyncState, type StateContainer } from '../../utils/state';

/** The entries found; null when no answer came (a refusal or a failed exchange). */
export type WasteTreatmentState = AsyncState<readonly WasteTreatment[] | null>;

export interface WasteTreatmentRepository {
  getWasteTreatments(filter: string): Promise<ApiResult<readonly WasteTreatment[]>>;
  readonly offline: boolean;
}

/** A search that got no answer at all and had nothing kept for use offline. */
export class NotSavedError extends Error {
  override name = 'NotSavedError';
}

/**
 * The guide search of one visit. Every change of the text searches; of searches that
 * overlap, the one for the newest text decides what is shown.
 */
export class WasteTreatmentViewModel {
  readonly state: StateCell<WasteTreatmentState>;
  /** The text as typed, kept while the details of an entry are shown above the search. */
  readonly text = new StateCell('');
  private _latest = 0;
  private readonly _disposer = new Disposer();

  constructor(
    container: StateContainer,
    private readonly _repository: WasteTreatmentRepository,
  ) {
    this.state = container.cell<WasteTreatmentState>('wasteTreatmentViewModelProvider', loading);
  }

  start(): void {
    void this._search('');
  }

  fetchWasteTreatments(text: string): Promise<void> {
    this.text.set(text);
    this.state.set(loading);
    return this._search(text);
  }

  private async _search(text: string): Promise<void> {
    const search = ++this._latest;
    let outcome: WasteTreatmentState;
    try {
      outcome = { status: 'data', value: await this._treatments(text) };
    } catch (error) {
      outcome = { status: 'error', error };
    }
    if (!this._disposer.disposed && search === this._latest) this.state.set(outcome);
  }

  private async _treatments(text: string): Promise<readonly WasteTreatment[] | null> {
    const answer = await this._repository.getWasteTreatments(text);
    if (answer === null && this._repository.offline) throw new NotSavedError(text);
    const outcome = envelopeOutcome(answer);
    if (!outcome.ok) return null;
    if (outcome.data === null) throw new Error('The answer has no data');
    return outcome.data;
  }

  dispose(): void {
    this._disposer.dispose();
  }
}
