import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

export interface ScryptCost {
  readonly N: number;
  readonly r: number;
  readonly p: number;
}

// Plain JavaScript, so that it runs the same under any loader.
const workerSource = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength, cost }) => {
  try {
    parentPort.postMessage({ id, key: scryptSync(password, salt, keyLength, cost) });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
  }
});
`;

interface Pending {
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Answer {
  id: number;
  key?: Uint8Array;
  error?: string;
}

/** A thread of the pool and the hashes it was given that it has not answered yet. */
interface Thread {
  worker: Worker;
  readonly pending: Map<number, Pending>;
}

/**
 * Password hashing in threads of its own: it holds neither the event loop nor the file
 * operations of the shared thread pool, and sign-ins in a burst take turns here.
 */
class HashingPool {
  private readonly threads: Thread[] = [];
  private nextId = 0;

  constructor(private readonly size: number) {}

  scrypt(password: string, salt: Buffer, keyLength: number, cost: ScryptCost): Promise<Buffer> {
    const thread = this.leastBusy();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      thread.pending.set(id, { resolve, reject });
      thread.worker.ref();
      thread.worker.postMessage({ id, password, salt, keyLength, cost });
    });
  }

  private leastBusy(): Thread {
    const idle = this.threads.find((thread) => thread.pending.size === 0);
    if (idle) return idle;
    if (this.threads.length < this.size) return this.started();
    return this.threads.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
  }

  private started(): Thread {
    const thread: Thread = { worker: new Worker(workerSource, { eval: true }), pending: new Map() };
    // Waiting hashes keep the process alive, an idle pool does not.
    thread.worker.unref();
    thread.worker.on('message', ({ id, key, error }: Answer) => {
      const waiting = thread.pending.get(id);
      thread.pending.delete(id);
      if (thread.pending.size === 0) thread.worker.unref();
      if (key) waiting?.resolve(Buffer.from(key.buffer, key.byteOffset, key.byteLength));
      else waiting?.reject(new Error(error));
    });
    thread.worker.on('error', (error) => {
      this.threads.splice(this.threads.indexOf(thread), 1);
      for (const waiting of thread.pending.values()) waiting.reject(error);
    });
    this.threads.push(thread);
    return thread;
  }
}

export const hashingPool = new HashingPool(
  Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2))),
);
