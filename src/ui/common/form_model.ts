import { StateCell } from '../../utils/state';
import { firstFailure, type Validator } from './form_validators';

type TextKey<T> = { [K in keyof T]: T[K] extends string ? K : never }[keyof T];

/** The checks of a form's text fields; a field without checks always passes. */
export type FieldChecks<T> = { readonly [K in TextKey<T>]?: readonly Validator[] };

export interface FormState<T extends object> {
  readonly values: Readonly<T>;
  /** The messages under the fields, as the last submit attempt found them. */
  readonly errors: Readonly<Partial<Record<keyof T, string>>>;
}

const noErrors: Readonly<Partial<Record<PropertyKey, string>>> = {};

/**
 * A form's entries as typed or chosen, with the checks of its text fields. The checks run
 * when the form is sent, never while typing; the entries stay until the form empties them.
 * The cell is not an app-wide holder: the state logger must never see what is typed.
 */
export class FormModel<T extends object> {
  readonly state: StateCell<FormState<T>>;

  constructor(
    private readonly _empty: T,
    private readonly _checks: FieldChecks<T> = {},
  ) {
    this.state = new StateCell<FormState<T>>({ values: _empty, errors: noErrors });
  }

  /** A form of text fields only, each empty at first and checked by its own validators. */
  static ofTexts<K extends string>(checks: {
    readonly [key in K]: readonly Validator[];
  }): FormModel<Record<K, string>> {
    const keys = Object.keys(checks) as K[];
    const empty = Object.fromEntries(keys.map((key) => [key, ''])) as Record<K, string>;
    return new FormModel(empty, checks as FieldChecks<Record<K, string>>);
  }

  get values(): Readonly<T> {
    return this.state.value.values;
  }

  readonly update = (changes: Partial<T>): void => {
    const state = this.state.value;
    this.state.set({ ...state, values: { ...state.values, ...changes } });
  };

  change<K extends keyof T>(key: K, value: T[K]): void {
    this.update({ [key]: value } as unknown as Partial<T>);
  }

  /** Runs every field's checks and shows their first failures; true when all pass. */
  validate(): boolean {
    const { values } = this.state.value;
    const errors: Partial<Record<keyof T, string>> = {};
    for (const key of Object.keys(this._checks) as TextKey<T>[]) {
      const failure = firstFailure(this._checks[key] ?? [], values[key] as string);
      if (failure !== null) errors[key] = failure;
    }
    this.state.set({ values, errors });
    return Object.keys(errors).length === 0;
  }

  clear(): void {
    this.state.set({ values: this._empty, errors: noErrors });
  }
}
