/**
 * The Exif block (a TIFF structure) of an image file, read and written on raw bytes:
 * found in a JPEG's APP1 segment, a PNG's eXIf chunk or a WebP's EXIF chunk, and written
 * into a JPEG as an APP1 segment after its JFIF header.
 */

const exifHeader = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00]; // "Exif\0\0"
const orientationTag = 0x0112;
const ifdEntryBytes = 12;
/** The largest payload of a JPEG segment: its length field counts itself. */
const maxSegmentPayload = 0xffff - 2;

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0): boolean =>
  prefix.every((byte, i) => bytes[at + i] === byte);

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

function withoutExifHeader(payload: Uint8Array): Uint8Array {
  return startsWith(payload, exifHeader) ? payload.subarray(exifHeader.length) : payload;
}

/** The payload of the first APP1 segment that holds Exif, before the image data starts. */
function jpegExif(bytes: Uint8Array): Uint8Array | null {
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    // Start of scan or end of image: no metadata segment can follow.
    if (marker === 0xda || marker === 0xd9) return null;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    if (length < 2 || at + 2 + length > bytes.length) return null;
    const payload = bytes.subarray(at + 4, at + 2 + length);
    if (marker === 0xe1 && startsWith(payload, exifHeader)) {
      return payload.subarray(exifHeader.length);
    }
    at += 2 + length;
  }
  return null;
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function pngExif(bytes: Uint8Array): Uint8Array | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = pngSignature.length;
  while (at + 8 <= bytes.length) {
    const length = view.getUint32(at);
    const start = at + 8;
    if (start + length > bytes.length) return null;
    if (startsWith(bytes, ascii('eXIf'), at + 4)) {
      return withoutExifHeader(bytes.subarray(start, start + length));
    }
    if (startsWith(bytes, ascii('IEND'), at + 4)) return null;
    at = start + length + 4; // the chunk's CRC
  }
  return null;
}

function webpExif(bytes: Uint8Array): Uint8Array | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 12;
  while (at + 8 <= bytes.length) {
    const length = view.getUint32(at + 4, true);
    const start = at + 8;
    if (start + length > bytes.length) return null;
    if (startsWith(bytes, ascii('EXIF'), at)) {
      return withoutExifHeader(bytes.subarray(start, start + length));
    }
    at = start + length + (length % 2); // chunks are padded to an even length
  }
  return null;
}

function isTiff(block: Uint8Array): boolean {
  return (
    block.length >= 8 &&
    (startsWith(block, [0x49, 0x49, 0x2a, 0x00]) || startsWith(block, [0x4d, 0x4d, 0x00, 0x2a]))
  );
}

/**
 * The Exif block of an image file (JPEG, PNG or WebP), without the "Exif" header; null
 * when the file has none or it is not a TIFF structure.
 */
export function exifBlockOf(file: Uint8Array): Uint8Array | null {
  let block: Uint8Array | null = null;
  if (startsWith(file, [0xff, 0xd8])) block = jpegExif(file);
  else if (startsWith(file, pngSignature)) block = pngExif(file);
  else if (startsWith(file, ascii('RIFF')) && startsWith(file, ascii('WEBP'), 8)) {
    block = webpExif(file);
  }
  return block && isTiff(block) ? block : null;
}

/**
 * A copy of an Exif block with the orientation entry taken out of its first directory.
 * The later entries move up and nothing else moves, so every offset in the block stays
 * valid; the freed bytes at the directory's end are zero. A block whose first directory
 * lies outside it comes back unchanged.
 */
export function withoutOrientation(block: Uint8Array): Uint8Array {
  const copy = block.slice();
  const view = new DataView(copy.buffer);
  const little = copy[0] === 0x49;
  const ifd = view.getUint32(4, little);
  if (ifd + 2 > copy.length) return copy;
  const count = view.getUint16(ifd, little);
  // The entries and the offset of the next directory.
  const end = ifd + 2 + count * ifdEntryBytes + 4;
  if (end > copy.length) return copy;
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * ifdEntryBytes;
    if (view.getUint16(entry, little) !== orientationTag) continue;
    copy.copyWithin(entry, entry + ifdEntryBytes, end);
    copy.fill(0, end - ifdEntryBytes, end);
    view.setUint16(ifd, count - 1, little);
    return copy;
  }
  return copy;
}

/**
 * `jpeg` with an APP1 segment holding `block`, placed after its JFIF header (or right after
 * the start of image when there is none). A block too large for one segment is left out.
 */
export function insertExifSegment(
  jpeg: Uint8Array<ArrayBuffer>,
  block: Uint8Array,
): Uint8Array<ArrayBuffer> {
  const payload = exifHeader.length + block.length;
  if (payload > maxSegmentPayload || !startsWith(jpeg, [0xff, 0xd8])) return jpeg;
  const hasJfif = jpeg[2] === 0xff && jpeg[3] === 0xe0;
  const at = hasJfif ? 4 + ((jpeg[4]! << 8) | jpeg[5]!) : 2;
  const segment = new Uint8Array(4 + payload);
  segment.set([0xff, 0xe1, (payload + 2) >> 8, (payload + 2) & 0xff, ...exifHeader]);
  segment.set(block, 4 + exifHeader.length);
  const result = new Uint8Array(jpeg.length + segment.length);
  result.set(jpeg.subarray(0, at));
  result.set(segment, at);
  result.set(jpeg.subarray(at), at + segment.length);
  return result;
}
