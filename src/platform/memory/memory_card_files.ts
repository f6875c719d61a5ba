/*
 * Keeps the card store's files as byte arrays in maps and sets that several stores can share, so
 * that a test can reopen the same disk after a simulated crash. An open file holds just the disk
 * and its path, and looks its bytes up again on each call. Changes put a new array in the map
 * instead of altering the old one. Missing paths fail with an `ENOENT` code.
 */
import { BoxLockedError, type CardFile, type CardFilesPort, type FileLock } from '../ports';

/** Files and locks in memory, shared by every `MemoryCardFiles` made on it. */
export class MemoryDisk {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>(['/']);
  readonly locks = new Set<string>();

  /** What a crash leaves: the files, without the locks of the processes that died. */
  crash(): void {
    this.locks.clear();
  }
}

/**
 * '/documents/a' gives '/documents', and '/documents' gives '/'. A path without a slash also gives
 * '/', which ends the walk in `createDirectory`.
 */
function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

function notFound(path: string): Error {
  return Object.assign(new Error(`No such file: ${path}`), { code: 'ENOENT' });
}

class MemoryCardFile implements CardFile {
  private closed = false;

  constructor(
    private readonly disk: MemoryDisk,
    private readonly path: string,
  ) {}

  /**
   * After a rename or removal, a file still open under the old path fails here as not found.
   */
  private bytes(): Uint8Array {
    if (this.closed) throw new Error(`${this.path} is closed`);
    const bytes = this.disk.files.get(this.path);
    if (!bytes) throw notFound(this.path);
    return bytes;
  }

  async read() {
    // A copy, so that a caller changing the result does not change the disk.
    return this.bytes().slice();
  }

  async write(offset: number, bytes: Uint8Array) {
    const old = this.bytes();
    // Writing 2 bytes at offset 5 of a 3-byte file gives 7 bytes, with zeros at 3 and 4; a write
    // inside the file keeps its length.
    const next = new Uint8Array(Math.max(old.length, offset + bytes.length));
    next.set(old);
    next.set(bytes, offset);
    this.disk.files.set(this.path, next);
  }

  async truncate(length: number) {
    const old = this.bytes();
    const next = new Uint8Array(length);
    // `subarray` stops at the old end, so a greater `length` pads the file with zeros.
    next.set(old.subarray(0, length));
    this.disk.files.set(this.path, next);
  }

  async close() {
    this.closed = true;
  }
}

/** The card store's files in memory, for tests. */
export class MemoryCardFiles implements CardFilesPort {
  constructor(
    readonly disk = new MemoryDisk(),
    private readonly directory = '/documents',
  ) {}

  async documentsDirectory() {
    return this.directory;
  }

  async createDirectory(path: string) {
    for (let dir = path; !this.disk.directories.has(dir); dir = parentOf(dir)) {
      this.disk.directories.add(dir);
    }
  }

  async exists(path: string) {
    return this.disk.files.has(path);
  }

  async remove(path: string) {
    if (!this.disk.files.delete(path)) throw notFound(path);
  }

  async rename(from: string, to: string) {
    const bytes = this.disk.files.get(from);
    if (!bytes) throw notFound(from);
    // Deleting before setting keeps the file when both paths are the same.
    this.disk.files.delete(from);
    this.disk.files.set(to, bytes);
  }

  async open(path: string) {
    if (!this.disk.directories.has(parentOf(path))) throw notFound(parentOf(path));
    if (!this.disk.files.has(path)) this.disk.files.set(path, new Uint8Array(0));
    return new MemoryCardFile(this.disk, path);
  }

  async lock(path: string): Promise<FileLock> {
    if (!this.disk.directories.has(parentOf(path))) throw notFound(parentOf(path));
    // No await separates this check from the `add` below, so two overlapping calls cannot both
    // take the lock.
    if (this.disk.locks.has(path)) throw new BoxLockedError(path);
    this.disk.locks.add(path);
    this.disk.files.set(path, new Uint8Array(0));
    // Frees the path but leaves the empty lock file on the disk.
    return { release: async () => void this.disk.locks.delete(path) };
  }
}
