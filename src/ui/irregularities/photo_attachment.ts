import type { ImageSourceKind, ImageSourcePort } from '../../platform/ports';
import { StateCell } from '../../utils/state';

/** The one photo a report carries: picked, replaced or removed, let go when the form goes. */
export class PhotoAttachment {
  /** The attached photo's path; null without one. */
  readonly path = new StateCell<string | null>(null);
  private _disposed = false;

  constructor(private readonly _source: ImageSourcePort) {}

  /** Attaches the picked image in place of any earlier one; a cancelled pick changes nothing. */
  async pick(kind: ImageSourceKind): Promise<void> {
    const picked = await this._source.pickImage(kind);
    if (picked === null) return;
    if (this._disposed) this._source.release(picked);
    else this._attach(picked);
  }

  remove(): void {
    this._attach(null);
  }

  dispose(): void {
    this._attach(null);
    this._disposed = true;
  }

  private _attach(path: string | null): void {
    const earlier = this.path.value;
    this.path.set(path);
    if (earlier !== null && earlier !== path) this._source.release(earlier);
  }
}
