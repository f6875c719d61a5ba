/**
 * The files the resident picked, by the object address the app shows them with. Workers get
 * the file itself: the page's content policy lets no script fetch an object address.
 */
export class PickedFiles {
  private readonly _files = new Map<string, Blob>();

  add(file: Blob): string {
    const path = URL.createObjectURL(file);
    this._files.set(path, file);
    return path;
  }

  file(path: string): Blob | undefined {
    return this._files.get(path);
  }

  release(path: string): void {
    if (!this._files.delete(path)) return;
    URL.revokeObjectURL(path);
  }
}
