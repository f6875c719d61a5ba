/*
 * Turns file operations into numbered messages to a worker and settles the caller's promise when
 * the answer with the same number comes back. Requests go through `call`, which starts the worker
 * on first use and notes the promise in `pending`, where `answer` finds it again. The objects
 * returned by `open` and `lock` keep only a file number or a path and send it with each later
 * request.
 */
import { BoxLockedError, type CardFile, type CardFilesPort, type FileLock } from '../ports';
import type { OpfsAnswer, OpfsRequest } from './opfs_card_protocol';

/**
 * `path` is kept so that a refused lock can name its file; requests by file number have none.
 */
type Pending = { resolve(result: unknown): void; reject(error: Error): void; path?: string };

/**
 * The card store's files in the origin-private file system. The file work runs in a dedicated
 * worker through sync access handles, so that an append is one positioned write and a flush;
 * this side only sends it messages.
 */
export class OpfsCardFiles implements CardFilesPort {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  private call<R>(request: OpfsRequest, transfer: Transferable[] = []): Promise<R> {
    const worker = (this.worker ??= this.startWorker());
    const id = this.nextId++;
    return new Promise<R>((resolve, reject) => {
      const path = 'path' in request ? request.path : undefined;
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject, path });
      worker.postMessage({ ...request, id }, transfer);
    });
  }

  private startWorker(): Worker {
    const worker = new Worker(new URL('./opfs_card_worker.ts', import.meta.url), {
      type: 'module',
      name: 'card-files',
    });
    worker.onmessage = ({ data }: MessageEvent<OpfsAnswer>) => this.answer(data);
    // An error event does not tell which request it belongs to, so all waiting calls are rejected
    // with it.
    worker.onerror = (event) => {
      const error = new Error(`The card file worker failed: ${event.message}`);
      for (const pending of this.pending.values()) pending.reject(error);
      this.pending.clear();
    };
    return worker;
  }

  private answer(answer: OpfsAnswer): void {
    const pending = this.pending.get(answer.id);
    // A number without an entry belongs to a call already settled, for example by the error
    // handler above.
    if (!pending) return;
    this.pending.delete(answer.id);
    if ('result' in answer) {
      pending.resolve(answer.result);
    } else if (answer.error.name === 'BoxLockedError') {
      // The answer carries just a name and a message, so the class is rebuilt here with the path
      // kept from the request.
      pending.reject(new BoxLockedError(pending.path ?? ''));
    } else {
      // Keeps the worker's error name, such as `NotFoundError`, on a plain `Error`; the original
      // class and stack are lost.
      pending.reject(Object.assign(new Error(answer.error.message), { name: answer.error.name }));
    }
  }

  async documentsDirectory() {
    return '/';
  }

  createDirectory(path: string) {
    return this.call<void>({ op: 'createDirectory', path });
  }

  exists(path: string) {
    return this.call<boolean>({ op: 'exists', path });
  }

  remove(path: string) {
    return this.call<void>({ op: 'remove', path });
  }

  rename(from: string, to: string) {
    return this.call<void>({ op: 'rename', path: from, to });
  }

  async open(path: string): Promise<CardFile> {
    const file = await this.call<number>({ op: 'open', path });
    return {
      read: () => this.call<Uint8Array>({ op: 'read', file }),
      write: (offset, bytes) => {
        // Transferring a buffer detaches it on this side, so the copy keeps the caller's array
        // usable. It also holds just these bytes when `bytes` is a view into a larger buffer.
        const copy = bytes.slice();
        return this.call<void>({ op: 'write', file, offset, bytes: copy }, [copy.buffer]);
      },
      truncate: (length) => this.call<void>({ op: 'truncate', file, length }),
      close: () => this.call<void>({ op: 'close', file }),
    };
  }

  async lock(path: string): Promise<FileLock> {
    await this.call<void>({ op: 'lock', path });
    return { release: () => this.call<void>({ op: 'release', path }) };
  }
}
