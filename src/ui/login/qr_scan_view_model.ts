import type { QrCameraFailure, QrReaderPort } from '../../platform/ports';
import { Timber } from '../../utils/logging';
import type { StateCell, StateContainer } from '../../utils/state';

export type PictureReading = 'idle' | 'reading' | 'noCode';

export type QrScanState =
  | { readonly status: 'starting' }
  | { readonly status: 'running' }
  | {
      readonly status: 'unavailable';
      readonly reason: QrCameraFailure;
      readonly picture: PictureReading;
    };

/** The part of the page stack the scanner uses: closing its own page with a result. */
export interface PagePopper {
  pop(result?: unknown): void;
}

/**
 * One visit to the QR scanner: the first code read, from the camera or a picture file,
 * closes the page with its text; the camera runs until then or until the page is left.
 */
export class QrScanViewModel {
  readonly state: StateCell<QrScanState>;
  private _stopCamera: (() => void) | null = null;
  private _closed = false;

  constructor(
    container: StateContainer,
    private readonly _reader: QrReaderPort,
    private readonly _navigator: PagePopper,
  ) {
    this.state = container.cell<QrScanState>('qrScanViewModelProvider', { status: 'starting' });
  }

  /** Opens the camera with its preview in `view`, once. */
  async startCamera(view: HTMLElement): Promise<void> {
    if (this._closed || this.state.value.status !== 'starting') return;
    const start = await this._reader.startCamera(view, (read) => this._return(read.text));
    if (start.status === 'unavailable') {
      if (!this._closed) this.state.set({ ...start, picture: 'idle' });
    } else if (this._closed) {
      start.stop();
    } else {
      this._stopCamera = start.stop;
      this.state.set({ status: 'running' });
    }
  }

  async readPicture(picture: Blob): Promise<void> {
    this._setPicture('reading');
    const read = await this._reader.readPicture(picture);
    if (read) this._return(read.text);
    else this._setPicture('noCode');
  }

  cancel(): void {
    if (this._closed) return;
    this._release();
    this._navigator.pop(null);
  }

  /** The page is left: the camera is released and later reads are ignored. */
  dispose(): void {
    this._release();
  }

  private _return(text: string | null): void {
    if (this._closed) return;
    Timber.d(`Scanned data: ${text ?? ''}`);
    this._release();
    this._navigator.pop(text);
  }

  private _release(): void {
    this._closed = true;
    this._stopCamera?.();
    this._stopCamera = null;
  }

  private _setPicture(picture: PictureReading): void {
    const state = this.state.value;
    if (this._closed || state.status !== 'unavailable') return;
    this.state.set({ ...state, picture });
  }
}
