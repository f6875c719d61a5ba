import type { HistoryAction, HistoryMove, HistoryPort, StackLocation } from '../ports';

/** A browser history in memory that reports as the browser's does, for Node runs and tests. */
export class MemoryHistory implements HistoryPort<StackLocation> {
  private _stack: StackLocation[];
  private _index = 0;
  private _lastKey = 0;
  private readonly _listeners = new Set<(a: HistoryAction, l: StackLocation) => void>();

  /** `openedPath` is the address the app is opened at, as a reload gives it. */
  constructor(
    initialPath = '/',
    readonly openedPath = initialPath,
  ) {
    this._stack = [{ pathname: initialPath, key: 'default' }];
  }

  get location(): StackLocation {
    return this._stack[this._index]!;
  }

  navigate(to: string | number, options: HistoryMove = {}): void {
    if (typeof to === 'number') {
      this._index = Math.max(0, Math.min(this._stack.length - 1, this._index + to));
      return this._emit('POP');
    }
    const location = {
      pathname: to,
      key: `k${++this._lastKey}`,
      aboveHome: options.aboveHome ?? false,
    };
    if (options.replace) this._stack[this._index] = location;
    else this._stack = [...this._stack.slice(0, ++this._index), location];
    this._emit(options.replace ? 'REPLACE' : 'PUSH');
  }

  listen(listener: (a: HistoryAction, l: StackLocation) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** How many entries lie below the current one. */
  get depth(): number {
    return this._index;
  }

  private _emit(action: HistoryAction): void {
    for (const listener of this._listeners) listener(action, this.location);
  }
}
