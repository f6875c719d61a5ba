import { StateCell } from './state';

/** What a message shows: a translation key, or a ready text (red when it is an error). */
export type MessageContent =
  | { readonly kind: 'label'; readonly key: string }
  | { readonly kind: 'text'; readonly text: string; readonly error: boolean };

export interface Message {
  readonly id: number;
  readonly content: MessageContent;
}

/**
 * The run's messenger: shows one message at a time, the others wait in the order requested.
 * While no screen shows it (before the root screen is up, or after it is gone), messages are
 * dropped.
 */
export class MessageBar {
  private readonly _current = new StateCell<Message | null>(null);
  private readonly _waiting: Message[] = [];
  private _lastId = 0;
  private _views = 0;

  /** A screen shows the messages from now on; the returned function ends that. */
  attach(): () => void {
    this._views++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this._views--;
    };
  }

  get current(): Message | null {
    return this._current.value;
  }

  readonly subscribe = (listener: () => void): (() => void) => this._current.subscribe(listener);

  showLabelSnackBar(key: string): void {
    this._show({ kind: 'label', key });
  }

  showErrorSnackBar(text: string): void {
    this._show({ kind: 'text', text, error: true });
  }

  showSnackBar(text: string): void {
    this._show({ kind: 'text', text, error: false });
  }

  /** The message `id` has gone from the screen; the next one follows. */
  dismissed(id: number): void {
    if (this.current?.id !== id) return;
    this._current.set(this._waiting.shift() ?? null);
  }

  private _show(content: MessageContent): void {
    if (this._views === 0) return;
    const message = { id: ++this._lastId, content };
    if (this.current === null) this._current.set(message);
    else this._waiting.push(message);
  }
}
