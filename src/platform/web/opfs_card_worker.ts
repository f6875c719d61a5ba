/// <reference lib="webworker" />
import { BoxLockedError } from '../ports';
import type { OpfsAnswer, OpfsCall, OpfsRequest } from './opfs_card_protocol';

// The card store's file work in the origin-private file system. Sync access handles exist
// only in dedicated workers; each keeps its file locked for this tab while it is open.

declare const self: DedicatedWorkerGlobalScope;

const handles = new Map<number, FileSystemSyncAccessHandle>();
const lockReleases = new Map<string, () => void>();
let nextHandle = 1;

function parts(path: string): { dirs: string[]; name: string } {
  const names = path.split('/').filter((name) => name !== '');
  const name = names.pop();
  if (name === undefined) throw new TypeError(`Not a file path: ${path}`);
  return { dirs: names, name };
}

let root: Promise<FileSystemDirectoryHandle> | null = null;

async function directory(names: readonly string[], create: boolean) {
  let dir = await (root ??= navigator.storage.getDirectory());
  for (const name of names) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

async function fileHandle(path: string, create: boolean) {
  const { dirs, name } = parts(path);
  return (await directory(dirs, create)).getFileHandle(name, { create });
}

async function exists(path: string): Promise<boolean> {
  try {
    await fileHandle(path, false);
    return true;
  } catch (error) {
    if (error instanceof DOMException && /NotFound|TypeMismatch/.test(error.name)) return false;
    throw error;
  }
}

async function remove(path: string): Promise<void> {
  const { dirs, name } = parts(path);
  await (await directory(dirs, false)).removeEntry(name);
}

/**
 * A move does not replace an existing file everywhere, so the target goes first; should the
 * tab die in between, the store's opening finds only the compaction file and restores it.
 */
async function rename(from: string, to: string): Promise<void> {
  const source = (await fileHandle(from, false)) as FileSystemFileHandle & {
    move(dir: FileSystemDirectoryHandle, name: string): Promise<void>;
  };
  if (await exists(to)) await remove(to);
  const { dirs, name } = parts(to);
  await source.move(await directory(dirs, false), name);
}

async function open(path: string): Promise<number> {
  const handle = await (await fileHandle(path, true)).createSyncAccessHandle();
  const id = nextHandle++;
  handles.set(id, handle);
  return id;
}

function handle(id: number): FileSystemSyncAccessHandle {
  const found = handles.get(id);
  if (!found) throw new Error('The file is closed.');
  return found;
}

function read(id: number): Uint8Array {
  const file = handle(id);
  const bytes = new Uint8Array(file.getSize());
  const read = file.read(bytes, { at: 0 });
  if (read !== bytes.length) throw new Error(`Read ${read} of ${bytes.length} bytes.`);
  return bytes;
}

function write(id: number, offset: number, bytes: Uint8Array): void {
  const file = handle(id);
  const written = file.write(bytes, { at: offset });
  if (written !== bytes.length) throw new Error(`Wrote ${written} of ${bytes.length} bytes.`);
  file.flush();
}

function truncate(id: number, length: number): void {
  const file = handle(id);
  file.truncate(length);
  file.flush();
}

/**
 * A Web Lock held while the box is open keeps every other tab out. Nothing is ever written to
 * the lock file, so creating it leaves it empty, and it is created while the lock is asked for.
 */
async function lock(path: string): Promise<void> {
  const created = fileHandle(path, true).then(
    () => null,
    (error: unknown) => error,
  );
  const granted = await new Promise<boolean>((answer, fail) => {
    navigator.locks
      .request(`sortelo.cards:${path}`, { ifAvailable: true }, (held) => {
        answer(held !== null);
        if (held === null) return undefined;
        return new Promise<void>((release) => lockReleases.set(path, release));
      })
      .catch(fail);
  });
  const failure = await created;
  if (!granted) throw new BoxLockedError(path);
  if (failure !== null) {
    release(path);
    throw failure;
  }
}

function release(path: string): void {
  lockReleases.get(path)?.();
  lockReleases.delete(path);
}

async function perform(request: OpfsRequest): Promise<unknown> {
  switch (request.op) {
    case 'createDirectory':
      return void (await directory(request.path.split('/').filter(Boolean), true));
    case 'exists':
      return exists(request.path);
    case 'remove':
      return remove(request.path);
    case 'rename':
      return rename(request.path, request.to);
    case 'open':
      return open(request.path);
    case 'lock':
      return lock(request.path);
    case 'release':
      return release(request.path);
    case 'read':
      return read(request.file);
    case 'write':
      return write(request.file, request.offset, request.bytes);
    case 'truncate':
      return truncate(request.file, request.length);
    case 'close':
      handle(request.file).close();
      return void handles.delete(request.file);
  }
}

self.onmessage = async ({ data }: MessageEvent<OpfsCall>) => {
  let answer: OpfsAnswer;
  try {
    answer = { id: data.id, result: await perform(data) };
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    answer = { id: data.id, error: { name, message } };
  }
  const bytes = 'result' in answer && answer.result instanceof Uint8Array ? answer.result : null;
  self.postMessage(answer, bytes ? [bytes.buffer] : []);
};
