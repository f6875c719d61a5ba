import {
  closeSync,
  constants,
  fdatasyncSync,
  fstatSync,
  fsyncSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readFileSync,
  readSync,
  renameSync,
  statSync,
  unlinkSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { dirname } from 'node:path';
import { BoxLockedError, type CardFile, type CardFilesPort, type FileLock } from '../ports';

// Plain system calls behind the asynchronous port: these files serve tests and benchmarks,
// where a thread-pool hop per call would time the scheduler instead of the file system.

class NodeCardFile implements CardFile {
  constructor(private readonly fd: number) {}

  async read() {
    const bytes = new Uint8Array(fstatSync(this.fd).size);
    let read = 0;
    while (read < bytes.length) {
      const count = readSync(this.fd, bytes, read, bytes.length - read, read);
      if (count === 0) break;
      read += count;
    }
    return bytes.subarray(0, read);
  }

  async write(offset: number, bytes: Uint8Array) {
    let written = 0;
    while (written < bytes.length) {
      written += writeSync(this.fd, bytes, written, bytes.length - written, offset + written);
    }
    fdatasyncSync(this.fd);
  }

  async truncate(length: number) {
    ftruncateSync(this.fd, length);
    fdatasyncSync(this.fd);
  }

  async close() {
    closeSync(this.fd);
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
function syncDirectory(path: string): void {
  const fd = openSync(dirname(path), constants.O_RDONLY);
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * The card store's files on Node's file system. Node has no file locks: the lock file is
 * created exclusively and holds the owner's process id, so that a lock left behind by a
 * process that has died is taken over.
 */
export class NodeCardFiles implements CardFilesPort {
  constructor(private readonly directory: string) {}

  async documentsDirectory() {
    return this.directory;
  }

  async createDirectory(path: string) {
    mkdirSync(path, { recursive: true });
  }

  async exists(path: string) {
    return statSync(path, { throwIfNoEntry: false }) !== undefined;
  }

  async remove(path: string) {
    unlinkSync(path);
  }

  async rename(from: string, to: string) {
    renameSync(from, to);
    syncDirectory(to);
  }

  async open(path: string) {
    return new NodeCardFile(openSync(path, constants.O_RDWR | constants.O_CREAT));
  }

  async lock(path: string): Promise<FileLock> {
    if (!this.createLockFile(path)) {
      const owner = Number(readFileSync(path, { encoding: 'utf8', flag: 'r' }));
      if (Number.isInteger(owner) && owner > 0 && isAlive(owner)) throw new BoxLockedError(path);
      unlinkSync(path);
      if (!this.createLockFile(path)) throw new BoxLockedError(path);
    }
    return { release: async () => unlinkSync(path) };
  }

  /** False when the lock file exists already. */
  private createLockFile(path: string): boolean {
    try {
      writeFileSync(path, String(process.pid), { flag: 'wx' });
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
      throw error;
    }
  }
}
