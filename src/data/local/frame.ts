import { crc32 } from './crc32';
import { BinaryReader } from './binary_reader';
import { BinaryWriter, utf8Length } from './binary_writer';
import { KeyKind } from './tags';
import type { TypeRegistry } from './type_registry';

/** A box key: a text of at most 255 bytes of UTF-8, or an unsigned 32-bit integer. */
export type BoxKey = string | number;

export const maxKeyBytes = 255;

export class InvalidKeyError extends Error {
  override name = 'InvalidKeyError';
  override toString(): string {
    return this.message;
  }
}

/** Throws when `key` cannot be written in a frame. */
export function checkKey(key: BoxKey): void {
  if (typeof key === 'string') {
    if (utf8Length(key) > maxKeyBytes) {
      throw new InvalidKeyError(`A key takes at most ${maxKeyBytes} bytes of UTF-8.`);
    }
  } else if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
    throw new InvalidKeyError('An integer key is an unsigned 32-bit integer.');
  }
}

/** Builds the frames of one write into a single buffer. */
export class FrameWriter {
  private readonly writer: BinaryWriter;

  constructor(registry: TypeRegistry) {
    this.writer = new BinaryWriter(registry);
  }

  /** Adds a value frame, or a deletion frame when `value` is omitted; returns its length. */
  add(key: BoxKey, ...value: [] | [unknown]): number {
    const writer = this.writer;
    const start = writer.size;
    writer.writeUint32(0);
    if (typeof key === 'string') {
      writer.writeByte(KeyKind.text);
      const lengthAt = writer.size;
      writer.writeByte(0);
      const keyLength = writer.writeUtf8(key);
      writer.bytes()[lengthAt] = keyLength;
    } else {
      writer.writeByte(KeyKind.integer);
      writer.writeUint32(key);
    }
    if (value.length === 1) writer.write(value[0]);
    const length = writer.size - start + 4;
    writer.setUint32(start, length);
    const checksum = crc32(writer.bytes(), start, writer.size);
    writer.writeUint32(checksum);
    return length;
  }

  bytes(): Uint8Array {
    return this.writer.bytes();
  }
}

function readKey(reader: BinaryReader): BoxKey {
  const kind = reader.readByte();
  if (kind === KeyKind.text) return reader.readUtf8(reader.readByte());
  if (kind === KeyKind.integer) return reader.readUint32();
  throw new Error('Unsupported key type. Frame might be corrupted.');
}

/** Receives one accepted frame; a deletion frame has no value. */
export type FrameHandler = (
  key: BoxKey,
  value: unknown,
  deleted: boolean,
  offset: number,
  length: number,
) => void;

/**
 * Decodes the frames of a data file from its start and hands each accepted one to `onFrame`.
 * Returns the offset of the first frame that is not accepted (the file's length when all are).
 * An accepted frame whose key or value cannot be decoded throws.
 */
export function readFrames(
  bytes: Uint8Array,
  registry: TypeRegistry,
  onFrame: FrameHandler,
): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new BinaryReader(bytes, registry);
  let offset = 0;
  while (bytes.length - offset >= 4) {
    const length = view.getUint32(offset, true);
    if (length < 8 || length > bytes.length - offset) break;
    const checksumAt = offset + length - 4;
    const checksum = crc32(bytes, offset, checksumAt);
    if (checksum !== view.getUint32(checksumAt, true)) break;
    reader.reset(offset + 4, checksumAt);
    const key = readKey(reader);
    const deleted = reader.available === 0;
    onFrame(key, deleted ? null : reader.read(), deleted, offset, length);
    offset += length;
  }
  return offset;
}
