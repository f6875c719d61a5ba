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

/** Decodes UTF-8; throws on invalid bytes. Short ASCII texts skip the decoder. */
export function decodeUtf8(bytes: Uint8Array): string {
  if (bytes.length <= 64) {
    let ascii = true;
    for (let i = 0; i < bytes.length; i++) {
      if (bytes[i]! >= 0x80) {
        ascii = false;
        break;
      }
    }
    if (ascii) return String.fromCharCode.apply(null, bytes as unknown as number[]);
  }
  return utf8.decode(bytes);
}

/** Reads the store's values from `bytes`, from `offset` up to `limit`. */
export class BinaryReader {
  private readonly view: DataView;
  private position: number;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: TypeRegistry,
    offset = 0,
    private readonly limit = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.position = offset;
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

  readUtf8(byteCount: number): string {
    const at = this.take(byteCount);
    return decodeUtf8(this.bytes.subarray(at, at + byteCount));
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

  /** A record body: the field count, then index and tagged value for each field. */
  readFields(): Map<number, unknown> {
    const fields = new Map<number, unknown>();
    const count = this.readByte();
    for (let i = 0; i < count; i++) {
      const index = this.readByte();
      fields.set(index, this.read());
    }
    return fields;
  }
}
