/*
 * Links record types and their codecs in both directions: writing looks an adapter up by value,
 * reading by the tag found in the data. Both lookups are filled by the same registration, which
 * must come before either is used, and an unknown value or tag throws.
 */
import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';
import { Tag } from './tags';

/** The codec of one record type, registered under its type number. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** Whether `value` is of the type this adapter writes. */
  handles(value: unknown): value is T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

/**
 * This is 223, so the highest type number still gives the tag 255.
 */
const maxTypeId = 255 - Tag.firstTypeTag;

/** The record types the store can read and write. */
export class TypeRegistry {
  private readonly byId = new Map<number, TypeAdapter<unknown>>();
  private readonly byTag: (TypeAdapter<unknown> | undefined)[] = [];

  register<T>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > maxTypeId) {
      throw new RangeError(`Type number ${typeId} is outside 0 to ${maxTypeId}.`);
    }
    // A second adapter is refused rather than replacing the first in both lookups.
    if (this.byId.has(typeId)) {
      throw new Error(`There is already an adapter for type number ${typeId}.`);
    }
    this.byId.set(typeId, adapter as TypeAdapter<unknown>);
    // Type number 1 lands at index 33; indexes below 32 stay empty, so those tags throw in
    // `adapterForTag`.
    this.byTag[typeId + Tag.firstTypeTag] = adapter as TypeAdapter<unknown>;
  }

  adapterForTag(tag: number): TypeAdapter<unknown> {
    const adapter = this.byTag[tag];
    if (!adapter) {
      throw new Error(
        `Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`,
      );
    }
    return adapter;
  }

  /**
   * Asks the adapters in order of registration, so the earlier one wins where two handle the same
   * value.
   */
  adapterFor(value: unknown): TypeAdapter<unknown> {
    for (const adapter of this.byId.values()) if (adapter.handles(value)) return adapter;
    throw new Error(
      `Cannot write, unknown type: ${typeof value}. Did you forget to register an adapter?`,
    );
  }
}
