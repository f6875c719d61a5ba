import { chmodSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const lockFileName = 'server.lock';

/** Another running server holds the data folder. */
export class DataFolderInUse extends Error {}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // A process of another user exists too.
    return (error as { code?: string }).code === 'EPERM';
  }
}

function lockHolder(file: string): number | null {
  try {
    const pid = Number(readFileSync(file, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

function takeLock(file: string): boolean {
  try {
    writeFileSync(file, `${process.pid}\n`, { flag: 'wx', mode: 0o600 });
    return true;
  } catch (error) {
    if ((error as { code?: string }).code === 'EEXIST') return false;
    throw error;
  }
}

/**
 * Makes the data folder, readable by its owner only, and takes its lock before anything in it
 * is touched: one server per folder. A lock left by a process that no longer runs is taken
 * over. Gives back the release of the lock.
 */
export function lockDataFolder(dir: string): () => void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  const file = join(dir, lockFileName);
  if (!takeLock(file)) {
    const holder = lockHolder(file);
    if (holder !== null && isRunning(holder)) {
      throw new DataFolderInUse(
        `The data folder ${dir} is in use by another server (process ${holder}): stop that one or set SORTELO_DATA_DIR to another folder.`,
      );
    }
    rmSync(file, { force: true });
    if (!takeLock(file)) throw new DataFolderInUse(`The data folder ${dir} was taken meanwhile.`);
  }
  return () => rmSync(file, { force: true });
}
