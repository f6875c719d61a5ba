import { StateCell } from '../../utils/state';

/** The entries of a form as typed or chosen; they stay until the form empties them. */
export class FormState<T extends object> {
  readonly values: StateCell<T>;

  constructor(private readonly _empty: T) {
    this.values = new StateCell(_empty);
  }

  get value(): T {
    return this.values.value;
  }

  readonly update = (changes: Partial<T>): void => {
    this.values.set({ ...this.values.value, ...changes });
  };

  clear(): void {
    this.values.set(this._empty);
  }
}

/** Absent or empty; text of blanks counts as filled. */
export const isEmpty = (text: string | null | undefined): boolean => !text;
