import { Directory, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64, base64ToBytes } from '../../utils/base64';
import { BoxLockedError, type CardFile, type CardFilesPort, type FileLock } from '../ports';

// Paths are relative to the app's private data directory, which the store sees as "/".
const directory = Directory.Data;
const relative = (path: string) => path.replace(/^\/+/, '');

async function readBytes(path: string): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile({ path: relative(path), directory });
  return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
}

function writeBytes(path: string, bytes: Uint8Array): Promise<unknown> {
  return Filesystem.writeFile({ path: relative(path), directory, data: bytesToBase64(bytes) });
}

/**
 * A data file through the file plugin, which appends and replaces whole files but cannot
 * write at an offset or cut a file: a write at the end is one append; a write before the end
 * or a cut (only after a failed write or a damaged tail) rewrites the file. The plugin closes
 * the file after each call and offers no flush of its own.
 */
class AndroidCardFile implements CardFile {
  constructor(
    private readonly path: string,
    private size: number,
  ) {}

  async read() {
    const bytes = await readBytes(this.path);
    this.size = bytes.length;
    return bytes;
  }

  async write(offset: number, bytes: Uint8Array) {
    if (offset === this.size) {
      await Filesystem.appendFile({
        path: relative(this.path),
        directory,
        data: bytesToBase64(bytes),
      });
    } else {
      const old = await readBytes(this.path);
      const next = new Uint8Array(Math.max(old.length, offset + bytes.length));
      next.set(old.subarray(0, offset));
      next.set(bytes, offset);
      await writeBytes(this.path, next);
    }
    this.size = Math.max(this.size, offset + bytes.length);
  }

  async truncate(length: number) {
    await writeBytes(this.path, (await readBytes(this.path)).subarray(0, length));
    this.size = length;
  }

  async close() {}
}

/** The card store's files in the Android app's data directory. */
export class AndroidCardFiles implements CardFilesPort {
  async documentsDirectory() {
    return '/';
  }

  async createDirectory(path: string) {
    if (relative(path) === '' || (await this.exists(path))) return;
    await Filesystem.mkdir({ path: relative(path), directory, recursive: true });
  }

  async exists(path: string) {
    try {
      await Filesystem.stat({ path: relative(path), directory });
      return true;
    } catch {
      return false;
    }
  }

  async remove(path: string) {
    await Filesystem.deleteFile({ path: relative(path), directory });
  }

  async rename(from: string, to: string) {
    await Filesystem.rename({ from: relative(from), to: relative(to), directory });
  }

  async open(path: string): Promise<CardFile> {
    if (!(await this.exists(path))) await writeBytes(path, new Uint8Array(0));
    const { size } = await Filesystem.stat({ path: relative(path), directory });
    return new AndroidCardFile(path, size);
  }

  /** The app is one process with one web view: a Web Lock keeps a second window out. */
  async lock(path: string): Promise<FileLock> {
    const release = await new Promise<(() => void) | null>((answer, fail) => {
      navigator.locks
        .request(`sortelo.cards:${path}`, { ifAvailable: true }, (held) => {
          if (held === null) return answer(null);
          return new Promise<void>((done) => answer(done));
        })
        .catch(fail);
    });
    if (!release) throw new BoxLockedError(path);
    try {
      await writeBytes(path, new Uint8Array(0));
    } catch (error) {
      release();
      throw error;
    }
    return { release: async () => release() };
  }
}
