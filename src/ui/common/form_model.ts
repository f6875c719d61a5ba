import { StateCell } from '../../utils/state';
import { firstFailure, type Validator } from './form_validators';

export interface FormState<K extends string> {
  readonly values: Readonly<Record<K, string>>;
  /** The messages under the fields, as the last submit attempt found them. */
  readonly errors: Readonly<Partial<Record<K, string>>>;
}

/**
 * A form's fields with their checks. Values are kept as typed; the checks run when the form
 * is sent. The cell is not an app-wide holder: the state logger must never see what is typed.
 */
export class FormModel<K extends string> {
  readonly state: StateCell<FormState<K>>;

  constructor(private readonly _checks: { readonly [key in K]: readonly Validator[] }) {
    const keys = Object.keys(_checks) as K[];
    const values = Object.fromEntries(keys.map((key) => [key, ''])) as Record<K, string>;
    this.state = new StateCell<FormState<K>>({ values, errors: {} as Partial<Record<K, string>> });
  }

  get values(): Readonly<Record<K, string>> {
    return this.state.value.values;
  }

  change(key: K, value: string): void {
    const state = this.state.value;
    this.state.set({ ...state, values: { ...state.values, [key]: value } });
  }

  /** Runs every field's checks and shows their first failures; true when all pass. */
  validate(): boolean {
    const { values } = this.state.value;
    const errors: Partial<Record<K, string>> = {};
    for (const key of Object.keys(this._checks) as K[]) {
      const failure = firstFailure(this._checks[key], values[key]);
      if (failure !== null) errors[key] = failure;
    }
    this.state.set({ values, errors });
    return Object.keys(errors).length === 0;
  }
}
