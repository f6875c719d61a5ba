import { Tag } from './tags';
import type { TypeRegistry } from './type_registry';

const utf8 = new TextEncoder();

/** The number of bytes of `text` in UTF-8. */
export function utf8Length(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) length += 1;
    else if (unit < 0x800) length += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        length += 4;
        i++;
      } else length += 3;
    } else length += 3;
  }
  return length;
}

/** Writes the store's values into a growing buffer. */
export class BinaryWriter {
  private buffer = new Uint8Array(64);
  private view = new DataView(this.buffer.buffer);
  private length = 0;

  constructor(private readonly registry: TypeRegistry) {}

  get size(): number {
    return this.length;
  }

  private reserve(count: number): number {
    const needed = this.length + count;
    if (needed > this.buffer.length) {
      const grown = new Uint8Array(Math.max(needed, this.buffer.length * 2));
      grown.set(this.buffer.subarray(0, this.length));
      this.buffer = grown;
      this.view = new DataView(grown.buffer);
    }
    const at = this.length;
    this.length = needed;
    return at;
  }

  writeByte(value: number): void {
    const at = this.reserve(1);
    this.buffer[at] = value;
  }

  // Each write reserves before it touches `view`: reserving may replace the buffer.
  writeUint32(value: number): void {
    const at = this.reserve(4);
    this.view.setUint32(at, value, true);
  }

  setUint32(at: number, value: number): void {
    this.view.setUint32(at, value, true);
  }

  writeDouble(value: number): void {
    const at = this.reserve(8);
    this.view.setFloat64(at, value, true);
  }

  /** Writes the UTF-8 bytes of `text` and returns their count. */
  writeUtf8(text: string): number {
    const at = this.reserve(utf8Length(text));
    utf8.encodeInto(text, this.buffer.subarray(at, this.length));
    return this.length - at;
  }

  /** One tagged value: null, an integer, a text or a value of a registered type. */
  write(value: unknown): void {
    if (value === null) {
      this.writeByte(Tag.null);
    } else if (typeof value === 'number' && Number.isSafeInteger(value)) {
      this.writeByte(Tag.integer);
      this.writeDouble(value);
    } else if (typeof value === 'string') {
      this.writeByte(Tag.text);
      const at = this.reserve(4);
      const length = this.writeUtf8(value);
      this.setUint32(at, length);
    } else {
      const adapter = this.registry.adapterFor(value);
      this.writeByte(adapter.typeId + Tag.firstTypeTag);
      adapter.write(this, value);
    }
  }

  /** A record body: the field count, then index and tagged value for each field. */
  writeFields(fields: readonly (readonly [number, unknown])[]): void {
    this.writeByte(fields.length);
    for (const [index, value] of fields) {
      this.writeByte(index);
      this.write(value);
    }
  }

  /** The bytes written so far (a view, valid until the next write). */
  bytes(): Uint8Array {
    return this.buffer.subarray(0, this.length);
  }
}
