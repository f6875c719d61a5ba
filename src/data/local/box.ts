import {
  BoxLockedError,
  type CardFile,
  type CardFilesPort,
  type FileLock,
} from '../../platform/ports';
import { Timber } from '../../utils/logging';
import { type BoxKey, checkKey, FrameWriter, readFrames } from './frame';
import type { TypeRegistry } from './type_registry';

/** The files of one box, named after the box. */
export interface BoxPaths {
  readonly directory: string;
  readonly data: string;
  readonly compaction: string;
  readonly lock: string;
}

/** The extension of a box's data file; its compaction file adds "c". */
export const dataFileExtension = '.box';

export function boxPaths(directory: string, name: string): BoxPaths {
  const dir = directory.replace(/\/$/, '');
  const base = `${dir}/${name.toLowerCase()}`;
  return {
    directory: dir === '' ? '/' : dir,
    data: `${base}${dataFileExtension}`,
    compaction: `${base}${dataFileExtension}c`,
    lock: `${base}.lock`,
  };
}

export class CompactionError extends Error {
  override name = 'CompactionError';
  override toString(): string {
    return this.message;
  }
}

const deadFrameLimit = 60;
const deadFrameShare = 0.15;

interface LoadedFrames {
  readonly keys: BoxKey[];
  readonly values: unknown[];
}

function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * A named collection of key → value entries, held in memory and persisted as an append-only
 * file of checksummed frames. One file operation runs at a time; a change resolves once its
 * frame is flushed, and a failed change leaves memory and file as they were.
 */
export class Box<T> {
  private entryMap = new Map<BoxKey, unknown>();
  /** A file of frames in strictly ascending key order, kept as read until the map is needed. */
  private loaded: LoadedFrames | null = null;
  private sortedKeys: BoxKey[] | null = null;
  /** The map's own order is the key order (as read from a file written in key order). */
  private inKeyOrder = false;
  private deadFrames = 0;
  private end = 0;
  /** Null after a failed compaction until the file has been read again. */
  private file: CardFile | null = null;
  /** A failed write may have left bytes past `end`. */
  private staleTail = false;
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  private constructor(
    readonly name: string,
    private readonly files: CardFilesPort,
    private readonly paths: BoxPaths,
    private readonly registry: TypeRegistry,
    private readonly isValue: (value: unknown) => value is T,
    private readonly lock: FileLock,
  ) {}

  /** Opens the box: takes its lock, finishes an interrupted compaction and reads the frames. */
  static async open<T>(
    name: string,
    files: CardFilesPort,
    paths: BoxPaths,
    registry: TypeRegistry,
    isValue: (value: unknown) => value is T,
  ): Promise<Box<T>> {
    // Locked before anything is touched, so that a second opener never disturbs the owner's
    // files; the directory is made when the lock file cannot be, which spares a call per opening.
    const lock = await files.lock(paths.lock).catch(async (error: unknown) => {
      if (error instanceof BoxLockedError) throw error;
      await files.createDirectory(paths.directory);
      return files.lock(paths.lock);
    });
    const box = new Box(name, files, paths, registry, isValue, lock);
    try {
      await box.load();
    } catch (error) {
      await lock.release().catch(() => {});
      throw error;
    }
    return box;
  }

  get size(): number {
    return this.loaded?.keys.length ?? this.entryMap.size;
  }

  get deadFrameCount(): number {
    return this.deadFrames;
  }

  /** Every value in ascending key order; reads no file. */
  values(): Promise<T[]> {
    return this.enqueue(async () => {
      if (this.loaded !== null) return this.loaded.values.slice() as T[];
      const entries = this.entries;
      if (this.sortedKeys === null && this.inKeyOrder) return [...entries.values()] as T[];
      return this.keys().map((key) => entries.get(key) as T);
    });
  }

  put(key: BoxKey, value: T): Promise<void> {
    checkKey(key);
    return this.enqueue(async () => {
      await this.ready();
      const frames = new FrameWriter(this.registry);
      frames.add(key, value);
      const replaced = this.entries.has(key);
      const previous = this.entries.get(key);
      this.entries.set(key, value);
      if (replaced) this.deadFrames++;
      else this.keySetChanged();
      try {
        await this.append(frames.bytes());
      } catch (error) {
        if (replaced) {
          this.entries.set(key, previous);
          this.deadFrames--;
        } else {
          this.entries.delete(key);
          this.keySetChanged();
        }
        throw error;
      }
      await this.compactIfNeeded();
    });
  }

  /** Removes `key`; writes nothing when it is not stored. */
  delete(key: BoxKey): Promise<void> {
    return this.enqueue(async () => {
      await this.ready();
      if (!this.entries.has(key)) return;
      const previous = this.entries.get(key);
      const frames = new FrameWriter(this.registry);
      frames.add(key);
      this.entries.delete(key);
      this.keySetChanged();
      this.deadFrames++;
      try {
        await this.append(frames.bytes());
      } catch (error) {
        this.entries.set(key, previous);
        this.keySetChanged();
        this.deadFrames--;
        throw error;
      }
      await this.compactIfNeeded();
    });
  }

  /** Rewrites the data file with the live frames only. */
  compact(): Promise<void> {
    return this.enqueue(async () => {
      await this.ready();
      await this.compactOrReload();
    });
  }

  close(): Promise<void> {
    return this.enqueue(async () => {
      if (this.closed) return;
      this.closed = true;
      const file = this.file;
      this.file = null;
      try {
        await file?.close();
      } finally {
        await this.lock.release();
      }
    });
  }

  /** Building the map of a large box costs more than reading it, so it waits for a change. */
  private get entries(): Map<BoxKey, unknown> {
    const loaded = this.loaded;
    if (loaded !== null) {
      this.loaded = null;
      this.entryMap = new Map(loaded.keys.map((key, i) => [key, loaded.values[i]]));
    }
    return this.entryMap;
  }

  private enqueue<R>(work: () => Promise<R>): Promise<R> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => {});
    return run;
  }

  private keySetChanged(): void {
    this.sortedKeys = null;
    this.inKeyOrder = false;
  }

  private keys(): BoxKey[] {
    this.sortedKeys ??= [...this.entries.keys()].sort(compareKeys);
    return this.sortedKeys;
  }

  /** Puts file and memory back in step after an earlier failure. */
  private async ready(): Promise<void> {
    if (this.closed) throw new Error(`Box ${this.name} is closed.`);
    if (this.file === null) await this.load();
    if (this.staleTail) {
      await this.file!.truncate(this.end);
      this.staleTail = false;
    }
  }

  private async append(bytes: Uint8Array): Promise<void> {
    try {
      await this.file!.write(this.end, bytes);
    } catch (error) {
      this.staleTail = true;
      await this.ready().catch(() => {});
      throw error;
    }
    this.end += bytes.length;
  }

  /**
   * Reads the data file into memory, looking for the file of an interrupted compaction
   * meanwhile. That one replaces an empty data file: a compaction removes the data file only
   * once its own file is whole, and the opening here makes an empty one where it is missing.
   * Any other data file stands, and the compaction's file goes.
   */
  private async load(): Promise<void> {
    const { files, paths } = this;
    let file = await files.open(paths.data);
    try {
      // Asked first, so that the check waits on the platform while the file is read.
      const [compacted, read] = await Promise.all([files.exists(paths.compaction), file.read()]);
      let bytes = read;
      if (compacted) {
        if (bytes.length > 0) {
          await files.remove(paths.compaction);
        } else {
          Timber.i('Restoring compacted file.');
          await file.close();
          await files.rename(paths.compaction, paths.data);
          file = await files.open(paths.data);
          bytes = await file.read();
        }
      }
      // Files written in key order, without deletions, are kept as read: no map, no sorting.
      const keys: BoxKey[] = [];
      const values: unknown[] = [];
      let entries: Map<BoxKey, unknown> | null = null;
      let deadFrames = 0;
      const end = readFrames(bytes, this.registry, (key, value, deleted) => {
        if (!deleted && !this.isValue(value)) {
          throw new TypeError(`Box ${this.name} holds a value of another type under ${key}.`);
        }
        if (entries === null) {
          const last = keys.length - 1;
          if (!deleted && (last < 0 || compareKeys(keys[last]!, key) < 0)) {
            keys.push(key);
            values.push(value);
            return;
          }
          entries = new Map(keys.map((known, i) => [known, values[i]]));
        }
        if (deleted) {
          if (entries.delete(key)) deadFrames++;
          return;
        }
        const size = entries.size;
        entries.set(key, value);
        if (entries.size === size) deadFrames++;
      });
      if (end < bytes.length) {
        Timber.i('Recovering corrupted box.');
        await file.truncate(end);
      }
      this.loaded = entries === null ? { keys, values } : null;
      this.entryMap = entries ?? new Map();
      this.sortedKeys = null;
      this.inKeyOrder = entries === null;
      this.deadFrames = deadFrames;
      this.end = end;
      this.staleTail = false;
      this.file = file;
    } catch (error) {
      await file.close().catch(() => {});
      throw error;
    }
  }

  private async compactIfNeeded(): Promise<void> {
    const dead = this.deadFrames;
    if (dead <= deadFrameLimit || dead / this.entries.size <= deadFrameShare) return;
    // The change that led here is flushed already; a failed compaction does not undo it.
    await this.compactOrReload().catch((error: unknown) =>
      Timber.e('Compaction failed; the data file is kept', error),
    );
  }

  /** A failed compaction leaves the data file whole; the box then reads it again. */
  private async compactOrReload(): Promise<void> {
    try {
      await this.compactFile();
    } catch (error) {
      const file = this.file;
      this.file = null;
      await file?.close().catch(() => {});
      await this.load().catch(() => {});
      throw error;
    }
  }

  /** The live frames, found anew in the file: the last value frame of each live key. */
  private async compactFile(): Promise<void> {
    const { files, paths } = this;
    const bytes = await this.file!.read();
    const frames = new Map<BoxKey, { offset: number; length: number }>();
    readFrames(
      bytes.subarray(0, this.end),
      this.registry,
      (key, _value, deleted, offset, length) => {
        if (deleted) frames.delete(key);
        else frames.set(key, { offset, length });
      },
    );
    const live = [...this.entries.keys()].map((key) => frames.get(key));
    if (live.some((frame) => frame === undefined)) {
      throw new CompactionError('Could not compact box: Unexpected EOF.');
    }
    const ordered = (live as { offset: number; length: number }[]).sort(
      (a, b) => a.offset - b.offset,
    );
    const copy = new Uint8Array(ordered.reduce((total, frame) => total + frame.length, 0));
    let at = 0;
    for (const { offset, length } of ordered) {
      copy.set(bytes.subarray(offset, offset + length), at);
      at += length;
    }
    const compaction = await files.open(paths.compaction);
    try {
      await compaction.truncate(0);
      await compaction.write(0, copy);
    } finally {
      await compaction.close();
    }
    const file = this.file!;
    this.file = null;
    await file.close();
    await files.rename(paths.compaction, paths.data);
    this.file = await files.open(paths.data);
    this.end = copy.length;
    this.deadFrames = 0;
  }
}
