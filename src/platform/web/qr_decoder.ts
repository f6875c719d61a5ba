import type { QrRead } from '../ports';

export interface QrDecodeRequest {
  readonly id: number;
  /** A camera frame (handed over) or a picture file. */
  readonly source: ImageBitmap | Blob;
  /** The longer side the image is shrunk to before decoding. */
  readonly maxSide: number;
}

export interface QrDecodeAnswer {
  readonly id: number;
  readonly read: QrRead | null;
}

/** The decoding worker, started on first use and kept for the run. */
export class QrDecoder {
  private _worker: Worker | null = null;
  private _nextId = 0;
  private readonly _pending = new Map<number, (read: QrRead | null) => void>();

  decode(source: ImageBitmap | Blob, maxSide: number): Promise<QrRead | null> {
    const worker = this._startedWorker();
    const id = this._nextId++;
    return new Promise((resolve) => {
      this._pending.set(id, resolve);
      const request: QrDecodeRequest = { id, source, maxSide };
      worker.postMessage(request, source instanceof Blob ? [] : [source]);
    });
  }

  private _startedWorker(): Worker {
    if (this._worker) return this._worker;
    const worker = new Worker(new URL('./qr_decoder_worker.ts', import.meta.url), {
      type: 'module',
    });
    worker.addEventListener('message', (event: MessageEvent<QrDecodeAnswer>) => {
      const resolve = this._pending.get(event.data.id);
      this._pending.delete(event.data.id);
      resolve?.(event.data.read);
    });
    worker.addEventListener('error', () => this._failAll());
    this._worker = worker;
    return worker;
  }

  /** A worker that failed to load reads nothing; the next decode starts a new one. */
  private _failAll(): void {
    this._worker?.terminate();
    this._worker = null;
    for (const resolve of this._pending.values()) resolve(null);
    this._pending.clear();
  }
}
