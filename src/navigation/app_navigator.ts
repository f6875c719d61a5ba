import { StateCell } from '../utils/state';
import type { HistoryAction, HistoryPort, StackLocation } from '../platform/ports';
import { RoutePaths } from './route_paths';

/**
 * What a page makes as it is entered: the navigator starts it at once and disposes it when
 * the page is left (popped, or replaced by `go`).
 */
export interface PageModel {
  start?(): void;
  dispose?(): void;
}

/** The model of the page at `path` entered with `argument`, or null for a page without one. */
export type PageModels = (path: string, argument: unknown) => PageModel | null;

/** One page of the stack: where it is, the argument it was opened with and its model. */
export interface StackEntry<L extends StackLocation = StackLocation> {
  readonly location: L;
  readonly argument: unknown;
  readonly model: PageModel | null;
}

/** The top page of `before` when `after` is what popping pages left of it, else null. */
export function poppedEntry<E>(before: readonly E[], after: readonly E[]): E | null {
  const popped =
    after.length > 0 &&
    after.length < before.length &&
    after.every((entry, index) => entry === before[index]);
  return popped ? before[before.length - 1]! : null;
}

interface OpenEntry<L extends StackLocation> extends StackEntry<L> {
  model: PageModel | null;
  result: unknown;
  readonly close: (result: unknown) => void;
}

interface PendingPush {
  readonly argument: unknown;
  readonly close: (result: unknown) => void;
}

/** A side menu, dialog or pop-up over the page, with a history entry of its own. */
interface Overlay {
  key: string | null;
  open: boolean;
  readonly onClose: () => void;
}

/** Pages that back leaves the app from; every other page is reached above an entry of home. */
const bottomPaths: readonly string[] = [RoutePaths.home, RoutePaths.splash];

/**
 * The page stack over the browser history. A main destination is reached by `go`, which
 * leaves it as the only page; `push` puts a page on top and completes with the result
 * handed to `pop` (null when the page is left by back or replaced). An open overlay holds a
 * history entry of the page's path above it, so that back closes the overlay first. Below
 * every destination but home lies an entry of home, so that back goes home and only back
 * at home leaves the app, as the phone's back does.
 */
export class AppNavigator<L extends StackLocation = StackLocation> {
  private readonly _entries: StateCell<readonly OpenEntry<L>[]>;
  private _pending: PendingPush | null = null;
  /** The overlays whose entries lie above the top page's, bottom first. */
  private _overlays: Overlay[] = [];
  private _writing: Overlay | null = null;
  private readonly _overlayKeys = new Set<string>();
  private _models: PageModels | null = null;
  private _preload: ((path: string) => Promise<unknown>) | null = null;
  private _landed: (() => void) | null = null;
  /** Set while home's entry is written below a destination: it is no page of its own. */
  private _writingHome = false;
  // The browser moves through its history asynchronously: each move waits for the last.
  private _moves: Promise<void> = Promise.resolve();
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

  /** The path the app was opened at. */
  get openedPath(): string {
    return this._history.openedPath;
  }

  /** Replaces every page with the page of `path`; open overlays are closed. */
  go(path: string): Promise<void> {
    void this.preload(path);
    return this._move(async () => {
      const aboveBottom = this._entries.value.length - 1 + this._overlays.length;
      const homeBelow = this._entries.value[0]!.location.aboveHome === true;
      if (homeBelow && path === RoutePaths.home) return this._back(aboveBottom + 1);
      if (this._overHomeAlone() && !bottomPaths.includes(path)) {
        return this._replaceOverlaysWith(path);
      }
      await this._back(aboveBottom);
      if (homeBelow || bottomPaths.includes(path)) {
        this._history.navigate(path, { replace: true, aboveHome: homeBelow });
        return;
      }
      this._writingHome = true;
      this._history.navigate(RoutePaths.home, { replace: true });
      this._history.navigate(path, { aboveHome: true });
    });
  }

  /** Opens `path` on top of the current page; completes with the page's result. */
  push<R = unknown>(path: string, argument: unknown = null): Promise<R | null> {
    void this.preload(path);
    return new Promise<R | null>((resolve) => {
      void this._move(async () => {
        await this._back(this._overlays.length);
        this._pending = { argument, close: (result) => resolve(result as R | null) };
        this._history.navigate(path);
      });
    });
  }

  /**
   * Closes the top page with `result`. The only page goes back to home when it lies above
   * home's entry (a page opened directly); otherwise there is nothing to pop.
   */
  pop(result: unknown = null): void {
    void this._move(() => {
      const entries = this._entries.value;
      if (entries.length < 2 && !entries[0]!.location.aboveHome) return;
      this._top.result = result;
      return this._back(this._overlays.length + 1);
    });
  }

  /**
   * Marks an overlay as open over the current page: back then calls `onClose` and leaves the
   * page as it is. The returned function is for closing it in any other way.
   */
  openOverlay(onClose: () => void): () => void {
    const overlay: Overlay = { key: null, open: true, onClose };
    void this._move(() => this._writeOverlay(overlay));
    return () => {
      if (!overlay.open) return;
      overlay.open = false;
      if (overlay.key !== null) void this._move(() => this._dropClosedOverlays());
    };
  }

  /**
   * Makes each page's model with `models` from now on, starting with the pages already open.
   * The models need the services, which need the navigator: so they come after it.
   */
  makeModelsWith(models: PageModels): void {
    this._models = models;
    for (const entry of this._entries.value) {
      entry.model ??= this._model(entry.location, entry.argument);
    }
    this._entries.set([...this._entries.value]);
  }

  /** Fetches each page's code with `preload` from now on. */
  preloadPagesWith(preload: (path: string) => Promise<unknown>): void {
    this._preload = preload;
  }

  /**
   * Starts fetching the code of the page at `path` at once, so that it does not wait for the
   * moves through the history before the page is shown. A failure is left to the page, which
   * fetches its code again when shown.
   */
  preload(path: string): Promise<void> {
    return Promise.resolve(this._preload?.(path)).then(
      () => undefined,
      () => undefined,
    );
  }

  dispose(): void {
    this._unlisten();
    for (const entry of this._entries.value) entry.model?.dispose?.();
  }

  private _move(step: () => void | Promise<void>): Promise<void> {
    const done = this._moves.then(step);
    this._moves = done.catch(() => {});
    return done;
  }

  /** Home is the only page and overlays lie above it: the side menu opened at home. */
  private _overHomeAlone(): boolean {
    const [bottom, ...above] = this._entries.value;
    return (
      above.length === 0 &&
      bottom!.location.pathname === RoutePaths.home &&
      this._overlays.length > 0
    );
  }

  /**
   * The destination takes the entry of the first overlay above home, which leaves home's entry
   * below it as going back and then forward would, without waiting for the browser to go back.
   */
  private async _replaceOverlaysWith(path: string): Promise<void> {
    await this._back(this._overlays.length - 1);
    this._closeOverlaysAbove(-1);
    this._history.navigate(path, { replace: true, aboveHome: true });
  }

  /** Goes `count` entries back; completes when the browser has landed. */
  private _back(count: number): Promise<void> {
    if (count === 0) return Promise.resolve();
    const landed = new Promise<void>((resolve) => (this._landed = resolve));
    this._history.navigate(-count);
    return landed;
  }

  private _writeOverlay(overlay: Overlay): void {
    if (!overlay.open) return;
    this._writing = overlay;
    this._history.navigate(this._top.location.pathname);
  }

  /** Takes away the entries of closed overlays that no open one lies above. */
  private _dropClosedOverlays(): Promise<void> {
    const openIndex = this._overlays.findLastIndex((overlay) => overlay.open);
    return this._back(this._overlays.length - 1 - openIndex);
  }

  private _onLocation(action: HistoryAction, location: L): void {
    if (this._writingHome) {
      // Home's entry goes below the destination pushed next, which replaces every page.
      if (action === 'REPLACE') return;
      this._writingHome = false;
      return this._showPage('REPLACE', location);
    }
    const writing = this._writing;
    this._writing = null;
    if (action === 'PUSH' && writing) {
      writing.key = location.key;
      this._overlayKeys.add(location.key);
      this._overlays.push(writing);
    } else if (action === 'POP') {
      this._onBackOrForward(location);
    } else {
      this._showPage(action, location);
    }
  }

  private _onBackOrForward(location: L): void {
    const landed = this._landed;
    this._landed = null;
    const index = this._overlays.findIndex((overlay) => overlay.key === location.key);
    this._closeOverlaysAbove(index);
    if (index >= 0) {
      if (!this._overlays[index]!.open) void this._move(() => this._dropClosedOverlays());
    } else if (this._overlayKeys.has(location.key)) {
      // Forward into the entry of an overlay closed since: back to its page.
      void this._move(() => this._back(1));
    } else {
      this._showPage('POP', location);
    }
    landed?.();
  }

  /** Closes the overlays above the one at `index` (all of them for -1). */
  private _closeOverlaysAbove(index: number): void {
    const closed = this._overlays.splice(index + 1);
    for (const overlay of closed.reverse()) {
      if (!overlay.open) continue;
      overlay.open = false;
      overlay.onClose();
    }
  }

  private _showPage(action: HistoryAction, location: L): void {
    if (location.key === this._top.location.key) return;
    const entries = this._entries.value;
    if (action === 'PUSH') {
      const pending = this._pending;
      this._pending = null;
      this._entries.set([...entries, this._entry(location, pending)]);
      return;
    }
    const index = action === 'POP' ? entries.findIndex((e) => e.location.key === location.key) : -1;
    const closed = (index >= 0 ? entries.slice(index + 1) : [...entries]).reverse();
    // The pages left let go of their models before a new one starts.
    for (const entry of closed) entry.model?.dispose?.();
    this._entries.set(index >= 0 ? entries.slice(0, index + 1) : [this._entry(location)]);
    for (const entry of closed) entry.close(entry.result);
  }

  private _entry(location: L, pending: PendingPush | null = null): OpenEntry<L> {
    const argument = pending?.argument ?? null;
    return {
      location,
      argument,
      model: this._model(location, argument),
      result: null,
      close: pending?.close ?? (() => {}),
    };
  }

  private _model(location: L, argument: unknown): PageModel | null {
    const model = this._models?.(location.pathname, argument) ?? null;
    model?.start?.();
    return model;
  }
}
