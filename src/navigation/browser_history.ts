/*
 * Wraps the browser's History API: a string path becomes a pushed or replaced entry, a number a
 * move through the existing entries. A write tells the listeners at once, a move only when its
 * popstate event arrives. In both cases the location is set before the listeners run, so they can
 * read the new one.
 */
import type { HistoryAction, HistoryPort, StackLocation } from './app_navigator';

/** The part of the browser window the history works with. */
export interface HistoryWindow {
  readonly history: Pick<History, 'go' | 'pushState' | 'replaceState'>;
  readonly location: Pick<Location, 'pathname'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/** The browser's history as the navigator drives it; each entry carries its own key. */
export class BrowserHistory implements HistoryPort<StackLocation> {
  private _location: StackLocation;
  private _lastKey = 0;
  private readonly _listeners = new Set<(action: HistoryAction, location: StackLocation) => void>();

  constructor(
    initialPath: string,
    private readonly _window: HistoryWindow = window,
  ) {
    // Replacing gives the entry the app was loaded at a key without adding another entry. Nothing
    // is emitted, since no listener can be registered yet.
    this._location = this._write(initialPath, true);
    _window.addEventListener('popstate', this._onPopState);
  }

  get location(): StackLocation {
    return this._location;
  }

  navigate(to: string | number, options: { replace?: boolean } = {}): void {
    if (typeof to === 'number') {
      // The move finishes later, in `_onPopState`; until then `location` is still the old one.
      this._window.history.go(to);
      return;
    }
    const replace = options.replace ?? false;
    this._location = this._write(to, replace);
    this._emit(replace ? 'REPLACE' : 'PUSH');
  }

  listen(listener: (action: HistoryAction, location: StackLocation) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._window.removeEventListener('popstate', this._onPopState);
  }

  private readonly _onPopState = (event: PopStateEvent): void => {
    const key = (event.state as { key?: unknown } | null)?.key;
    // An entry that was not written by this class may have no state, and then gets the key
    // "default".
    this._location = {
      pathname: this._window.location.pathname,
      key: typeof key === 'string' ? key : 'default',
    };
    this._emit('POP');
  };

  private _write(pathname: string, replace: boolean): StackLocation {
    // The counter separates writes within one millisecond; the time separates them from entries
    // written before a reload, when the counter starts again at 1.
    const location = { pathname, key: `${Date.now().toString(36)}-${++this._lastKey}` };
    const state = { key: location.key };
    if (replace) this._window.history.replaceState(state, '', pathname);
    else this._window.history.pushState(state, '', pathname);
    return location;
  }

  private _emit(action: HistoryAction): void {
    for (const listener of this._listeners) listener(action, this._location);
  }
}
