import exifr from 'exifr';
import jpeg from 'jpeg-js';
import { deflateSync } from 'node:zlib';
import { cameraTiff, withExifSegment } from '../src/testing/exif_fixtures';

type Rgb = readonly [number, number, number];

/** The upright picture's quarters: top left, top right, bottom left, bottom right. */
export const quarters: readonly Rgb[] = [
  [230, 30, 30],
  [30, 200, 30],
  [30, 30, 230],
  [240, 240, 40],
];

function uprightPixel(x: number, y: number, width: number, height: number): Rgb {
  return quarters[(y < height / 2 ? 0 : 2) + (x < width / 2 ? 0 : 1)]!;
}

/**
 * Where the stored picture holds the upright pixel (x, y), for the EXIF orientations 1 to 8;
 * `sw` × `sh` is the stored size.
 */
function storedAt(o: number, x: number, y: number, sw: number, sh: number): [number, number] {
  switch (o) {
    case 2:
      return [sw - 1 - x, y];
    case 3:
      return [sw - 1 - x, sh - 1 - y];
    case 4:
      return [x, sh - 1 - y];
    case 5:
      return [y, x];
    case 6:
      return [y, sh - 1 - x];
    case 7:
      return [sw - 1 - y, sh - 1 - x];
    case 8:
      return [sw - 1 - y, x];
    default:
      return [x, y];
  }
}

/**
 * A JPEG whose pixels are stored turned as a camera with EXIF orientation `orientation`
 * stores them; shown upright it is `width` × `height` with the four coloured quarters.
 */
export function orientedJpeg(orientation: number, width = 64, height = 32): Buffer {
  const turned = orientation >= 5;
  const sw = turned ? height : width;
  const sh = turned ? width : height;
  const data = Buffer.alloc(sw * sh * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [sx, sy] = storedAt(orientation, x, y, sw, sh);
      const at = (sy * sw + sx) * 4;
      data.set([...uprightPixel(x, y, width, height), 255], at);
    }
  }
  const file = Buffer.from(jpeg.encode({ data, width: sw, height: sh }, 95).data);
  return Buffer.from(withExifSegment(file, cameraTiff(orientation)));
}

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A one-bit grey PNG of `side` × `side`, all black: small as a file, huge when decoded. */
export function hugePng(side: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([1, 0, 0, 0, 0], 8);
  const rows = Buffer.alloc((1 + Math.ceil(side / 8)) * side);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface JpegStructure {
  readonly jfif: boolean;
  /** Start-of-frame markers found, e.g. [0xc0] for a baseline file. */
  readonly frames: number[];
  /** Sampling factors of each colour component, 0x11 for full resolution. */
  readonly sampling: number[];
  /** Every quantisation step of every table. */
  readonly steps: number[];
  readonly exif: boolean;
}

/** The segments of a JPEG file up to its image data, read independently of the app. */
export function jpegStructure(file: Buffer): JpegStructure {
  const structure = { jfif: false, frames: [] as number[], sampling: [] as number[] };
  const steps: number[] = [];
  let exif = false;
  let at = 2;
  while (at + 4 <= file.length && file[at] === 0xff) {
    const marker = file[at + 1]!;
    if (marker === 0xda) break;
    const length = file.readUInt16BE(at + 2);
    const payload = file.subarray(at + 4, at + 2 + length);
    if (marker === 0xe0) structure.jfif = payload.subarray(0, 5).toString('latin1') === 'JFIF\0';
    if (marker === 0xe1) exif = payload.subarray(0, 6).toString('latin1') === 'Exif\0\0';
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      structure.frames.push(marker);
      for (let c = 0; c < payload[5]!; c++) structure.sampling.push(payload[6 + c * 3 + 1]!);
    }
    if (marker === 0xdb) {
      for (let t = 0; t < payload.length; t += 65) {
        if (payload[t]! >> 4 !== 0) throw new Error('16-bit quantisation table');
        steps.push(...payload.subarray(t + 1, t + 65));
      }
    }
    at += 2 + length;
  }
  return { ...structure, steps, exif };
}

/** The Exif tags of a file, values untranslated. */
export function exifTags(file: Buffer): Promise<Record<string, unknown> | undefined> {
  return exifr.parse(file, { tiff: true, translateValues: false });
}

/** A JPEG decoded by an independent decoder: its size and the colour at (x, y). */
export function decodeJpeg(file: Buffer) {
  const image = jpeg.decode(file, { useTArray: true });
  return {
    width: image.width,
    height: image.height,
    pixel: (x: number, y: number): number[] => {
      const at = (y * image.width + x) * 4;
      return [...image.data.subarray(at, at + 3)];
    },
  };
}
