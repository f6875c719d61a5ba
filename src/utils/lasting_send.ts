/**
 * The sending of one form, kept for the whole run: once tapped, a sending goes on when its page
 * is left, and the entries of one that failed after its page was left wait for the form's next
 * visit.
 */
export class LastingSend<T> {
  private _kept: T | null = null;

  /** The entries a failed sending left for this visit, handed out once. */
  takeKept(): T | null {
    const kept = this._kept;
    this._kept = null;
    return kept;
  }

  /** Whether `entries` wait for the next visit. */
  keeps(entries: T): boolean {
    return this._kept === entries;
  }

  /**
   * Runs `send` to its end, true when the operator took it. When it fails (false, or an error)
   * once `left` says its page is gone, `entries` are kept.
   */
  async run(entries: T, left: () => boolean, send: () => Promise<boolean>): Promise<boolean> {
    let sent = false;
    try {
      sent = await send();
      return sent;
    } finally {
      if (!sent && left()) this._kept = entries;
    }
  }
}
