import type { MemoryCardFiles } from '../platform/memory/memory_card_files';
import type { CardFile, CardFilesPort, FileLock } from '../platform/ports';

/** Where a `FaultyCardFiles` fails: the I/O point, and for a write how many bytes still land. */
export interface FaultPlan {
  readonly failAt: number;
  readonly cut?: number;
  /** Every I/O point after the failing one fails too, as when the process dies there. */
  readonly crash?: boolean;
}

export class InjectedFault extends Error {
  override name = 'InjectedFault';
}

/**
 * Counts every I/O point (each call on the port or on one of its files) and fails the one the
 * plan names. `writes` tells, for each point that was a write, how many bytes it carried.
 */
export class FaultyCardFiles implements CardFilesPort {
  points = 0;
  readonly writes = new Map<number, number>();

  constructor(
    private readonly inner: MemoryCardFiles,
    private readonly plan: FaultPlan | null = null,
  ) {}

  /** Runs `work` as the next I/O point, or fails it; `partial` does what a cut write leaves. */
  private async point<R>(work: () => Promise<R>, partial?: () => Promise<void>): Promise<R> {
    const point = this.points++;
    const plan = this.plan;
    if (plan && (point === plan.failAt || (plan.crash && point > plan.failAt))) {
      if (point === plan.failAt) await partial?.();
      throw new InjectedFault(`I/O point ${point} failed`);
    }
    return work();
  }

  private wrap(file: CardFile): CardFile {
    return {
      read: () => this.point(() => file.read()),
      write: (offset, bytes) => {
        this.writes.set(this.points, bytes.length);
        const cut = this.plan?.cut ?? 0;
        return this.point(
          () => file.write(offset, bytes),
          () => file.write(offset, bytes.subarray(0, cut)),
        );
      },
      truncate: (length) => this.point(() => file.truncate(length)),
      close: () => this.point(() => file.close()),
    };
  }

  documentsDirectory() {
    return this.inner.documentsDirectory();
  }
  createDirectory(path: string) {
    return this.point(() => this.inner.createDirectory(path));
  }
  exists(path: string) {
    return this.point(() => this.inner.exists(path));
  }
  remove(path: string) {
    return this.point(() => this.inner.remove(path));
  }
  rename(from: string, to: string) {
    return this.point(() => this.inner.rename(from, to));
  }
  async open(path: string) {
    return this.wrap(await this.point(() => this.inner.open(path)));
  }
  async lock(path: string): Promise<FileLock> {
    const lock = await this.point(() => this.inner.lock(path));
    return { release: () => this.point(() => lock.release()) };
  }
}
