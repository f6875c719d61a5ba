import type { ImageSourceKind, ImageSourcePort } from '../../platform/ports';
import { StateCell } from '../../utils/state';

/** A sending's claim on the photo it carries. */
export interface PhotoHold {
  readonly path: string | null;
  /** Lets go of the claim; the photo is let go too once nothing holds or shows it. */
  release(): void;
}

/** The one photo a report carries: picked, replaced or removed, let go when the form goes. */
export class PhotoAttachment {
  /** The attached photo's path; null without one. */
  readonly path = new StateCell<string | null>(null);
  private _disposed = false;
  /** Paths a sending still reads, with how many sendings read each. */
  private readonly _holds = new Map<string, number>();

  constructor(private readonly _source: ImageSourcePort) {}

  /** Attaches the picked image in place of any earlier one; a cancelled pick changes nothing. */
  async pick(kind: ImageSourceKind): Promise<void> {
    const picked = await this._source.pickImage(kind);
    if (picked === null) return;
    if (this._disposed) this._source.release(picked);
    else this._attach(picked);
  }

  /** Attaches a photo an earlier form handed over. */
  adopt(path: string): void {
    this._attach(path);
  }

  remove(): void {
    this._attach(null);
  }

  /** Keeps the attached photo readable for a sending, also once the form is gone. */
  hold(): PhotoHold {
    const path = this.path.value;
    if (path === null) return { path, release: () => {} };
    this._holds.set(path, (this._holds.get(path) ?? 0) + 1);
    let held = true;
    return {
      path,
      release: () => {
        if (!held) return;
        held = false;
        const left = this._holds.get(path)! - 1;
        if (left > 0) this._holds.set(path, left);
        else {
          this._holds.delete(path);
          if (this.path.value !== path) this._source.release(path);
        }
      },
    };
  }

  dispose(): void {
    this._attach(null);
    this._disposed = true;
  }

  private _attach(path: string | null): void {
    const earlier = this.path.value;
    this.path.set(path);
    if (earlier !== null && earlier !== path && !this._holds.has(earlier)) {
      this._source.release(earlier);
    }
  }
}
