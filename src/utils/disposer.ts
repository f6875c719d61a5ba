/** Something that holds listeners, timers or pending answers until it is let go. */
export interface Disposable {
  dispose(): void;
}

/**
 * What a view model lets go of when its page is left: cleanups run once, timers are cleared,
 * and answers that arrive afterwards are dropped.
 */
export class Disposer implements Disposable {
  private _disposed = false;
  private readonly _cleanups: (() => void)[] = [];

  get disposed(): boolean {
    return this._disposed;
  }

  /** Runs `cleanup` on disposal; at once when that has already happened. */
  add(cleanup: () => void): void {
    if (this._disposed) cleanup();
    else this._cleanups.push(cleanup);
  }

  setTimeout(callback: () => void, ms: number): () => void {
    const timer = setTimeout(callback, ms);
    const cancel = () => clearTimeout(timer);
    this.add(cancel);
    return cancel;
  }

  /** Settles as `promise` does while not disposed; an answer after disposal never arrives. */
  live<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      promise.then(
        (value) => {
          if (!this._disposed) resolve(value);
        },
        (error: unknown) => {
          if (!this._disposed) reject(error);
        },
      );
    });
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const cleanup of this._cleanups.splice(0).reverse()) cleanup();
  }
}
