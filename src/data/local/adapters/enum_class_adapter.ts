/*
 * Stores an enumeration member as a record of one field that holds its position in the list, and
 * looks that position up again on reading. Reordering the list therefore changes what stored data
 * means; new members belong at the end.
 */
import type { EnumMember } from '../../../models/record';
import type { BinaryReader } from '../binary_reader';
import type { BinaryWriter } from '../binary_writer';
import type { TypeAdapter } from '../type_registry';

/** Stores a member of an enumeration by its index in `members`. */
export class EnumClassAdapter<M extends EnumMember> implements TypeAdapter<M> {
  constructor(
    readonly typeId: number,
    private readonly members: readonly M[],
  ) {}

  handles(value: unknown): value is M {
    return this.members.includes(value as M);
  }

  read(reader: BinaryReader): M {
    let index: unknown = null;
    for (let count = reader.readFieldCount(); count > 0; count--) {
      const field = reader.readByte();
      // The value is read even for an unknown field, to move the reader on to the next one.
      const value = reader.read();
      if (field === 0) index = value;
    }
    // A negative, fractional or too large index finds nothing and is refused below.
    const member = typeof index === 'number' ? this.members[index] : undefined;
    if (member === undefined) throw new RangeError(`No enumeration member of index ${index}.`);
    return member;
  }

  write(writer: BinaryWriter, value: M): void {
    writer.writeFields([[0, this.members.indexOf(value)]]);
  }
}
