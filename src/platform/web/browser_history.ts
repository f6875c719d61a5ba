/*
 * Keeps the browser's entries, the current location and the listeners in step. A push or
 * replacement writes the entry, updates the location and then tells the listeners, all before
 * `navigate` returns; a move by number only asks the browser, and the location changes when
 * popstate arrives. The constructor replaces the entry it starts on and subscribes to popstate
 * until `dispose`.
 */
import type { HistoryAction, HistoryMove, HistoryPort, StackLocation } from '../ports';

/** The part of the browser window the history works with. */
export interface HistoryWindow {
  readonly history: Pick<History, 'go' | 'pushState' | 'replaceState' | 'state'>;
  readonly location: Pick<Location, 'pathname'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

interface EntryState {
  readonly key: string;
  readonly aboveHome: boolean;
}

/**
 * The state can be null or come from other code, so anything but an object reads as empty, and
 * callers check a field's type before relying on it.
 */
function entryState(state: unknown): Partial<EntryState> {
  return typeof state === 'object' && state !== null ? (state as Partial<EntryState>) : {};
}

/**
 * The browser's history as the navigator drives it; each entry carries its own key, and
 * whether it lies above home's entry, in its state, so that a reload keeps the latter.
 */
export class BrowserHistory implements HistoryPort<StackLocation> {
  readonly openedPath: string;
  private _location: StackLocation;
  private _lastKey = 0;
  private readonly _listeners = new Set<(action: HistoryAction, location: StackLocation) => void>();

  constructor(
    initialPath: string,
    private readonly _window: HistoryWindow = window,
  ) {
    // The path and the flag have to be read before `_write` replaces the entry they come from.
    this.openedPath = _window.location.pathname;
    const aboveHome = entryState(_window.history.state).aboveHome === true;
    this._location = this._write(initialPath, { replace: true, aboveHome });
    _window.addEventListener('popstate', this._onPopState);
  }

  get location(): StackLocation {
    return this._location;
  }

  navigate(to: string | number, options: HistoryMove = {}): void {
    if (typeof to === 'number') {
      this._window.history.go(to);
      return;
    }
    this._location = this._write(to, options);
    this._emit(options.replace ? 'REPLACE' : 'PUSH');
  }

  listen(listener: (action: HistoryAction, location: StackLocation) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._window.removeEventListener('popstate', this._onPopState);
  }

  /**
   * An arrow function held in a field keeps `this` and gives `dispose` the same reference the
   * constructor registered; a different one would not be removed.
   */
  private readonly _onPopState = (event: PopStateEvent): void => {
    const { key, aboveHome } = entryState(event.state);
    this._location = {
      pathname: this._window.location.pathname,
      key: typeof key === 'string' ? key : 'default',
      aboveHome: aboveHome === true,
    };
    this._emit('POP');
  };

  private _write(pathname: string, { replace, aboveHome = false }: HistoryMove): StackLocation {
    // The counter parts entries written within one millisecond, ending in `-1` and `-2`; the time
    // parts instances, whose counters each start again.
    const key = `${Date.now().toString(36)}-${++this._lastKey}`;
    const location = { pathname, key, aboveHome };
    const state: EntryState = { key, aboveHome };
    if (replace) this._window.history.replaceState(state, '', pathname);
    else this._window.history.pushState(state, '', pathname);
    return location;
  }

  private _emit(action: HistoryAction): void {
    for (const listener of this._listeners) listener(action, this._location);
  }
}
