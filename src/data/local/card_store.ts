import type { CardFilesPort } from '../../platform/ports';
import { Box, boxPaths } from './box';
import { type TypeAdapter, TypeRegistry } from './type_registry';

/**
 * The on-device record store: named boxes in one directory. Concurrent openings of a box
 * share one opening; an opening that fails is tried again on the next call.
 */
export class CardStore {
  private readonly registry = new TypeRegistry();
  private directory: string | null = null;
  private readonly boxes = new Map<string, Promise<Box<unknown>>>();

  constructor(private readonly files: CardFilesPort) {}

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter);
  }

  /** Points the store at the directory of its files. */
  init(directory: string): void {
    this.directory = directory;
  }

  openBox<T>(name: string, isValue: (value: unknown) => value is T): Promise<Box<T>> {
    const directory = this.directory;
    if (directory === null) return Promise.reject(new Error('The card store has no directory.'));
    const key = name.toLowerCase();
    let opening = this.boxes.get(key);
    if (!opening) {
      opening = Box.open(name, this.files, boxPaths(directory, name), this.registry, isValue);
      this.boxes.set(key, opening);
      opening.catch(() => this.boxes.delete(key));
    }
    return opening as Promise<Box<T>>;
  }

  /** Closes every open box and releases its lock. */
  async close(): Promise<void> {
    const open = [...this.boxes.values()];
    this.boxes.clear();
    for (const opening of open) await (await opening.catch(() => null))?.close();
  }
}
