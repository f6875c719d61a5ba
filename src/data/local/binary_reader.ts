import type { TypeRegistry } from './type_registry';
import { Tag } from './tags';

export class NotEnoughBytesError extends Error {
  override name = 'NotEnoughBytesError';
  constructor() {
    super('Not enough bytes available.');
  }
  override toString(): string {
    return this.message;
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Decodes UTF-8 from `start` to `end`; throws on invalid bytes. Short ASCII skips the decoder. */
export function decodeUtf8(bytes: Uint8Array, start = 0, end = bytes.length): string {
  if (end - start <= 12) {
    // Strings this short are built flat, so joining characters is the quickest way.
    let text = '';
    for (let i = start; i < end; i++) {
      const byte = bytes[i]!;
      if (byte >= 0x80) return utf8.decode(bytes.subarray(start, end));
      text += String.fromCharCode(byte);
    }
    return text;
  }
  return utf8.decode(bytes.subarray(start, end));
}

/** Reads the store's values from `bytes`, from `offset` up to `limit`. */
export class BinaryReader {
  private readonly view: DataView;
  private position = 0;
  private limit: number;
  private lastText = '';
  private lastTextAt = 0;
  private lastTextLength = -1;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: TypeRegistry,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.limit = bytes.length;
  }

  /** Reads from `offset` on, up to `limit`. */
  reset(offset: number, limit: number): void {
    this.position = offset;
    this.limit = limit;
  }

  get offset(): number {
    return this.position;
  }

  get available(): number {
    return this.limit - this.position;
  }

  private take(count: number): number {
    if (count > this.available) throw new NotEnoughBytesError();
    const at = this.position;
    this.position += count;
    return at;
  }

  readByte(): number {
    return this.bytes[this.take(1)]!;
  }

  readUint32(): number {
    return this.view.getUint32(this.take(4), true);
  }

  readDouble(): number {
    return this.view.getFloat64(this.take(8), true);
  }

  /** A text that repeats the bytes of the one before (a card's number after its key) is shared. */
  readUtf8(byteCount: number): string {
    const at = this.take(byteCount);
    const bytes = this.bytes;
    if (this.lastTextLength === byteCount) {
      const lastAt = this.lastTextAt;
      let same = true;
      for (let i = 0; i < byteCount && same; i++) same = bytes[at + i] === bytes[lastAt + i];
      if (same) return this.lastText;
    }
    const text = decodeUtf8(bytes, at, at + byteCount);
    this.lastText = text;
    this.lastTextAt = at;
    this.lastTextLength = byteCount;
    return text;
  }

  /** One tagged value: the store's own kinds or a registered record type. */
  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case Tag.null:
        return null;
      case Tag.integer:
        return this.readDouble();
      case Tag.text:
        return this.readUtf8(this.readUint32());
      default:
        return this.registry.adapterForTag(tag).read(this);
    }
  }

  /** A record body starts with its number of fields; each is an index byte and a tagged value. */
  readFieldCount(): number {
    return this.readByte();
  }
}
