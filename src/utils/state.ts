type Listener = () => void;

/** An observable value; the only way to change it is `set`. */
export class StateCell<T> {
  private _value: T;
  private readonly _listeners = new Set<Listener>();

  constructor(
    initial: T,
    private readonly _onSet?: (value: T) => void,
  ) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set(value: T): void {
    this._value = value;
    this._onSet?.(value);
    for (const listener of [...this._listeners]) listener();
  }

  /** Arrow so that it can be handed to subscription hooks unbound. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}

export type AsyncState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

export const loading: AsyncState<never> = Object.freeze({ status: 'loading' });

/**
 * Runs `load` and writes its outcome into `cell` as data or error, unless `wanted` says by
 * then that a later load has taken its place.
 */
export async function loadInto<T>(
  cell: StateCell<AsyncState<T>>,
  load: () => Promise<T>,
  wanted: () => boolean = () => true,
) {
  let outcome: AsyncState<T>;
  try {
    outcome = { status: 'data', value: await load() };
  } catch (error) {
    outcome = { status: 'error', error };
  }
  if (wanted()) cell.set(outcome);
}

export type StateObserver = (holderName: string, newValue: unknown) => void;

/** The app-wide state holders; every update of one of them is reported to the observers. */
export class StateContainer {
  private readonly _observers: StateObserver[] = [];

  observe(observer: StateObserver): void {
    this._observers.push(observer);
  }

  cell<T>(holderName: string, initial: T): StateCell<T> {
    return new StateCell(initial, (value) => {
      for (const observer of this._observers) observer(holderName, value);
    });
  }
}
