import { constants, promises as fs } from 'node:fs';
import { dirname } from 'node:path';
import { BoxLockedError, type CardFile, type CardFilesPort, type FileLock } from '../ports';

class NodeCardFile implements CardFile {
  constructor(private readonly handle: fs.FileHandle) {}

  async read() {
    return new Uint8Array(await this.handle.readFile());
  }

  async write(offset: number, bytes: Uint8Array) {
    let written = 0;
    while (written < bytes.length) {
      const { bytesWritten } = await this.handle.write(
        bytes,
        written,
        bytes.length - written,
        offset + written,
      );
      written += bytesWritten;
    }
    await this.handle.datasync();
  }

  async truncate(length: number) {
    await this.handle.truncate(length);
    await this.handle.datasync();
  }

  async close() {
    await this.handle.close();
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** A directory entry survives a crash only once its directory is flushed. */
async function syncDirectory(path: string): Promise<void> {
  const handle = await fs.open(dirname(path), constants.O_RDONLY);
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * The card store's files on Node's file system, for tests and benchmarks. Node has no file
 * locks: the lock file is created exclusively and holds the owner's process id, so that a
 * lock left by a process that has died is taken over.
 */
export class NodeCardFiles implements CardFilesPort {
  constructor(private readonly directory: string) {}

  async documentsDirectory() {
    return this.directory;
  }

  async createDirectory(path: string) {
    await fs.mkdir(path, { recursive: true });
  }

  async exists(path: string) {
    try {
      await fs.access(path);
      return true;
    } catch {
      return false;
    }
  }

  async remove(path: string) {
    await fs.unlink(path);
  }

  async rename(from: string, to: string) {
    await fs.rename(from, to);
    await syncDirectory(to);
  }

  async open(path: string) {
    const handle = await fs.open(path, constants.O_RDWR | constants.O_CREAT);
    return new NodeCardFile(handle);
  }

  async lock(path: string): Promise<FileLock> {
    const handle = await this.createLockFile(path);
    await handle.writeFile(String(process.pid));
    await handle.close();
    return { release: () => fs.unlink(path) };
  }

  private async createLockFile(path: string): Promise<fs.FileHandle> {
    try {
      return await fs.open(path, 'wx');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const owner = Number(await fs.readFile(path, 'utf8').catch(() => ''));
    if (Number.isInteger(owner) && owner > 0 && isAlive(owner)) throw new BoxLockedError(path);
    await fs.unlink(path).catch(() => {});
    try {
      return await fs.open(path, 'wx');
    } catch {
      throw new BoxLockedError(path);
    }
  }
}
