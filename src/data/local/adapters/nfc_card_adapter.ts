/*
 * Translates a card to and from a record body of three numbered fields. Writing always emits all
 * three, while reading accepts them in any order, skips unknown ones and then checks what it
 * collected. The card's type is passed on as a tagged value of its own, so an adapter for that
 * enumeration must be registered as well.
 */
import { NfcCard, NfcCardType } from '../../../models/nfc_card';
import type { BinaryReader } from '../binary_reader';
import type { BinaryWriter } from '../binary_writer';
import type { TypeAdapter } from '../type_registry';

/** Field 0 the number, 1 the type, 2 the end of validity in milliseconds since the epoch. */
export class NfcCardAdapter implements TypeAdapter<NfcCard> {
  /**
   * Part of the stored format: the writer derives the card's tag byte from it, so another number
   * would make existing cards unreadable.
   */
  readonly typeId = 0;

  handles(value: unknown): value is NfcCard {
    return value instanceof NfcCard;
  }

  read(reader: BinaryReader): NfcCard {
    let number: unknown = null;
    let type: unknown = null;
    let millis: unknown = null;
    for (let count = reader.readFieldCount(); count > 0; count--) {
      const field = reader.readByte();
      const value = reader.read();
      if (field === 0) number = value;
      else if (field === 1) type = value;
      else if (field === 2) millis = value;
    }
    // The fields start as null, so a missing field and one stored as null end up in the same
    // check.
    if (typeof number !== 'string') throw new TypeError('NfcCard: number is missing.');
    if (!NfcCardType.values.includes(type as NfcCardType)) {
      throw new TypeError('NfcCard: type is missing.');
    }
    return new NfcCard({
      number,
      type: type as NfcCardType,
      expirationDate: millis === null ? null : dateOfMillis(millis),
    });
  }

  write(writer: BinaryWriter, card: NfcCard): void {
    writer.writeFields([
      [0, card.number],
      [1, card.type],
      [2, card.expirationDate?.getTime() ?? null],
    ]);
  }
}

function dateOfMillis(millis: unknown): Date {
  // Anything but a whole number becomes NaN, and a whole number beyond the range of `Date` also
  // gives an invalid date, so one check catches both.
  const date = new Date(typeof millis === 'number' && Number.isInteger(millis) ? millis : NaN);
  if (Number.isNaN(date.getTime())) throw new RangeError(`NfcCard: invalid expiry ${millis}.`);
  return date;
}
