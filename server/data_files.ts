import BetterSqlite3 from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  fsyncSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
  statfsSync,
} from 'node:fs';
import { mkdir, open, rm, statfs } from 'node:fs/promises';
import { join } from 'node:path';
import { Refusal } from './envelope';

const stagedSuffix = '.staged';

/** Whether an error says the disk (or the database on it) has no room left. */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof BetterSqlite3.SqliteError) return error.code === 'SQLITE_FULL';
  return (error as { code?: unknown } | null)?.code === 'ENOSPC';
}

export const storageFull = () => new Refusal('server.error.storage_full', 507);

export function freeBytesIn(dir: string): number {
  const { bavail, bsize } = statfsSync(dir);
  return bavail * bsize;
}

/** Refuses to store `bytes` more while the disk of `dir` would keep less than `reserve` free. */
export async function requireFreeSpace(dir: string, bytes: number, reserve: number): Promise<void> {
  const { bavail, bsize } = await statfs(dir);
  if (bavail * bsize < bytes + reserve) throw storageFull();
}

function syncDirectory(dir: string): void {
  const handle = openSync(dir, 'r');
  try {
    fsyncSync(handle);
  } finally {
    closeSync(handle);
  }
}

/**
 * A file written in full and flushed under a name of its own, which `publish` renames into
 * place: a reader never finds a partial file under the final name, and a failed or abandoned
 * write leaves nothing behind once `discard` ran.
 */
export class StagedFile {
  private published: string | null = null;

  private constructor(
    private readonly dir: string,
    private readonly staged: string,
  ) {}

  static async write(dir: string, bytes: Uint8Array): Promise<StagedFile> {
    await mkdir(dir, { recursive: true, mode: 0o700 });
    const staged = join(dir, `${randomBytes(12).toString('hex')}${stagedSuffix}`);
    const handle = await open(staged, 'wx', 0o600);
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } catch (error) {
      await handle.close();
      await rm(staged, { force: true });
      throw isStorageFull(error) ? storageFull() : error;
    }
    await handle.close();
    return new StagedFile(dir, staged);
  }

  /** Renames the file to `name` in its folder and flushes the folder, so that the name lasts. */
  publish(name: string): void {
    const target = join(this.dir, name);
    renameSync(this.staged, target);
    this.published = target;
    syncDirectory(this.dir);
  }

  /** Removes the file unless `kept`; `kept` tells whether what named it was committed. */
  discard(kept: boolean): void {
    if (kept && this.published) return;
    rmSync(this.published ?? this.staged, { force: true });
  }
}

/** Removes the staged files a crash left in `dir`. */
export function removeStagedFiles(dir: string): void {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) {
    if (name.endsWith(stagedSuffix)) rmSync(join(dir, name), { force: true });
  }
}
