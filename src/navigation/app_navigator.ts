import { StateCell } from '../utils/state';

export type HistoryAction = 'PUSH' | 'POP' | 'REPLACE';

/** A place in the browser history, as the router reports it. */
export interface StackLocation {
  readonly pathname: string;
  readonly key: string;
}

/** The part of the router the navigator drives. */
export interface HistoryPort<L extends StackLocation> {
  readonly location: L;
  navigate(to: string | number, options?: { replace?: boolean }): unknown;
  listen(listener: (action: HistoryAction, location: L) => void): () => void;
}

/** One page of the stack: where it is and the argument it was opened with. */
export interface StackEntry<L extends StackLocation = StackLocation> {
  readonly location: L;
  readonly argument: unknown;
}

interface OpenEntry<L extends StackLocation> extends StackEntry<L> {
  result: unknown;
  readonly close: (result: unknown) => void;
}

interface PendingPush {
  readonly argument: unknown;
  readonly close: (result: unknown) => void;
}

/**
 * The page stack over the browser history. A main destination is reached by `go`, which
 * leaves it as the only page; `push` puts a page on top and completes with the result
 * handed to `pop` (null when the page is left by back or replaced).
 */
export class AppNavigator<L extends StackLocation = StackLocation> {
  private readonly _entries: StateCell<readonly OpenEntry<L>[]>;
  private _pending: PendingPush | null = null;
  private _backWaiters: (() => void)[] = [];
  private readonly _unlisten: () => void;

  constructor(private readonly _history: HistoryPort<L>) {
    this._entries = new StateCell<readonly OpenEntry<L>[]>([this._entry(_history.location)]);
    this._unlisten = _history.listen((action, location) => this._onLocation(action, location));
  }

  /** The pages from the bottom of the stack to the one shown. */
  get entries(): readonly StackEntry<L>[] {
    return this._entries.value;
  }

  readonly subscribe = (listener: () => void): (() => void) => this._entries.subscribe(listener);

  private get _top(): OpenEntry<L> {
    const entries = this._entries.value;
    return entries[entries.length - 1]!;
  }

  /** Replaces every page with the page of `path`. */
  async go(path: string): Promise<void> {
    const depth = this._entries.value.length - 1;
    if (depth > 0) {
      const back = new Promise<void>((resolve) => this._backWaiters.push(resolve));
      this._history.navigate(-depth);
      await back;
    }
    this._history.navigate(path, { replace: true });
  }

  /** Opens `path` on top of the current page; completes with the page's result. */
  push<R = unknown>(path: string, argument: unknown = null): Promise<R | null> {
    return new Promise<R | null>((resolve) => {
      this._pending?.close(null);
      this._pending = { argument, close: (result) => resolve(result as R | null) };
      this._history.navigate(path);
    });
  }

  /** Closes the top page with `result`; with nothing pushed there is nothing to pop. */
  pop(result: unknown = null): void {
    if (this._entries.value.length < 2) return;
    this._top.result = result;
    this._history.navigate(-1);
  }

  dispose(): void {
    this._unlisten();
  }

  private _onLocation(action: HistoryAction, location: L): void {
    if (location.key === this._top.location.key) return;
    const entries = this._entries.value;
    if (action === 'PUSH') {
      const pending = this._pending;
      this._pending = null;
      this._entries.set([...entries, this._entry(location, pending)]);
      return;
    }
    const index = action === 'POP' ? entries.findIndex((e) => e.location.key === location.key) : -1;
    const kept = index >= 0 ? entries.slice(0, index + 1) : [this._entry(location)];
    const closed = index >= 0 ? entries.slice(index + 1) : entries;
    this._entries.set(kept);
    for (const entry of [...closed].reverse()) entry.close(entry.result);
    if (action === 'POP') this._releaseBackWaiters();
  }

  private _releaseBackWaiters(): void {
    const waiters = this._backWaiters;
    this._backWaiters = [];
    for (const waiter of waiters) waiter();
  }

  private _entry(location: L, pending: PendingPush | null = null): OpenEntry<L> {
    return {
      location,
      argument: pending?.argument ?? null,
      result: null,
      close: pending?.close ?? (() => {}),
    };
  }
}
