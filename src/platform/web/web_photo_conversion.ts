import type { PhotoWorkerAnswer } from '../../utils/image_processing_worker';
import type { PhotoConversionPort } from '../ports';
import type { PickedFiles } from './picked_files';

function isAnswer(value: unknown): value is PhotoWorkerAnswer {
  if (typeof value !== 'object' || value === null) return false;
  return 'bytes' in value
    ? value.bytes instanceof Uint8Array
    : 'error' in value && typeof value.error === 'string';
}

/** Raised where the worker's error is raised again; it carries the worker's stack trace. */
export class PhotoConversionError extends Error {
  override name = 'PhotoConversionError';
  constructor(message: string, workerStack: string) {
    super(message);
    if (workerStack) this.stack = `${this.name}: ${message}\n[worker] ${workerStack}`;
  }
}

const startWorker = () =>
  new Worker(new URL('../../utils/image_processing_worker.ts', import.meta.url), {
    type: 'module',
  });

/**
 * One dedicated worker per conversion, stopped once it has answered; the one prepared ahead
 * has loaded by the time the report is sent. It is handed the picked file itself where there
 * is one, else the path to read.
 */
export class WebPhotoConversion implements PhotoConversionPort {
  private _ahead: Worker | null = null;

  constructor(private readonly _files: PickedFiles) {}

  prepare(): void {
    if (this._ahead) return;
    const worker = startWorker();
    // One that failed to load is let go; the conversion then starts its own, which reports.
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      if (this._ahead === worker) this._ahead = null;
    };
    this._ahead = worker;
  }

  release(): void {
    this._ahead?.terminate();
    this._ahead = null;
  }

  convert(path: string, abandon: AbortSignal): Promise<Uint8Array> {
    const worker = this._ahead ?? startWorker();
    this._ahead = null;
    return new Promise<Uint8Array>((resolve, reject) => {
      if (abandon.aborted) reject(abandon.reason);
      abandon.addEventListener('abort', () => reject(abandon.reason), { once: true });
      worker.onmessage = ({ data }: MessageEvent<unknown>) => {
        if (!isAnswer(data))
          reject(new PhotoConversionError('The photo worker answered wrongly', ''));
        else if ('bytes' in data) resolve(data.bytes);
        else reject(new PhotoConversionError(data.error, data.stack));
      };
      worker.onerror = (event) => {
        event.preventDefault();
        reject(new PhotoConversionError(`The photo worker failed: ${event.message}`, ''));
      };
      worker.onmessageerror = () =>
        reject(new PhotoConversionError('The photo worker ended without an answer', ''));
      worker.postMessage(this._files.file(path) ?? path);
    }).finally(() => worker.terminate());
  }
}
