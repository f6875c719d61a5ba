/*
 * Turns marker texts into image addresses by posting numbered requests to one lazily started
 * worker and settling each caller's promise when the answer with its number arrives.
 */
import type { MarkerAnswer, MarkerRequest } from '../../utils/marker_bitmap_worker';
import type { MarkerDrawingPort, MarkerSheet } from '../ports';

const startWorker = () =>
  new Worker(new URL('../../utils/marker_bitmap_worker.ts', import.meta.url), { type: 'module' });

/**
 * Draws on a worker of its own, started on first use and kept: the screen's thread goes on
 * building the page meanwhile.
 */
export class WebMarkerDrawing implements MarkerDrawingPort {
  private _worker: Worker | null = null;
  /**
   * Drawings still unanswered, by request id; an entry leaves once its answer is handled.
   */
  private readonly _waiting = new Map<number, (answer: MarkerAnswer) => void>();
  private _lastId = 0;

  constructor(private readonly _start: () => Worker = startWorker) {}

  draw(texts: readonly string[], colour: number): Promise<MarkerSheet> {
    const id = ++this._lastId;
    const worker = (this._worker ??= this._started());
    return new Promise((resolve, reject) => {
      // Registered before the request is posted, so an answer always finds its entry.
      this._waiting.set(id, (answer) => {
        if ('failed' in answer) reject(new Error(answer.failed));
        else {
          const { png, width, height } = answer;
          // The object address keeps the PNG in memory until it is revoked.
          resolve({ url: URL.createObjectURL(png), width, height });
        }
      });
      worker.postMessage({ id, texts, colour } satisfies MarkerRequest);
    });
  }

  private _started(): Worker {
    const worker = this._start();
    worker.onmessage = ({ data }: MessageEvent<MarkerAnswer>) => {
      // An answer with an unknown id is ignored.
      this._waiting.get(data.id)?.(data);
      this._waiting.delete(data.id);
    };
    return worker;
  }
}
