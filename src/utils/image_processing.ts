import { exifBlockOf, insertExifSegment, withoutOrientation } from './exif_segment';

/** The side of the square photo a report carries. */
export const photoSide = 640;

/** Pixels as four bytes each (red, green, blue, alpha), row after row. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray<ArrayBuffer>;
}

/** For each of `outLength` positions, the source position ⌊i × sourceLength / outLength⌋. */
export function sampledPositions(sourceLength: number, outLength: number): Uint32Array {
  const positions = new Uint32Array(outLength);
  for (let i = 0; i < outLength; i++) positions[i] = Math.floor((i * sourceLength) / outLength);
  return positions;
}

/**
 * Nearest-neighbour scaling to `width` × `height` without keeping the proportions: output
 * column x takes source column ⌊x × source width / width⌋, rows alike. An image of that
 * size already comes back as it is.
 */
export function scaleNearest(image: RgbaImage, width: number, height: number): RgbaImage {
  if (image.width === width && image.height === height) return image;
  const source = new Uint32Array(image.data.buffer, image.data.byteOffset, image.data.length / 4);
  const data = new Uint8ClampedArray(width * height * 4);
  const out = new Uint32Array(data.buffer);
  const columns = sampledPositions(image.width, width);
  const rows = sampledPositions(image.height, height);
  for (let y = 0; y < height; y++) {
    const from = rows[y]! * image.width;
    const to = y * width;
    for (let x = 0; x < width; x++) out[to + x] = source[from + columns[x]!]!;
  }
  return { width, height, data };
}

/**
 * The decoded picture's rows that the scaling samples, one under the other, copied 1:1 so
 * that they stay exact: the whole decoded picture is never read back.
 */
function sampledRows(bitmap: ImageBitmap, height: number): RgbaImage {
  const canvas = new OffscreenCanvas(bitmap.width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas for the photo');
  context.imageSmoothingEnabled = false;
  const rows = sampledPositions(bitmap.height, height);
  for (let y = 0; y < height; y++) {
    context.drawImage(bitmap, 0, rows[y]!, bitmap.width, 1, 0, y, bitmap.width, 1);
  }
  return context.getImageData(0, 0, bitmap.width, height);
}

async function encodeJpeg(image: RgbaImage): Promise<Uint8Array<ArrayBuffer>> {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas for the photo');
  context.putImageData(new ImageData(image.data, image.width), 0, 0);
  // At quality 1 the browser writes a baseline JFIF file, all quantisation steps 1, no
  // chroma subsampling.
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
  return new Uint8Array(await blob.arrayBuffer());
}

async function readFile(path: string): Promise<Blob> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`The photo could not be read (status ${response.status})`);
  return response.blob();
}

/**
 * The photo at `source` (a path, or the file itself) as the JPEG a report carries: upright by its EXIF orientation,
 * 640 × 640 by nearest neighbour, at full quality, with the source's Exif block (its
 * orientation dropped, as the pixels are upright now) when it had one. Any format the
 * browser decodes is accepted; anything else fails.
 */
export async function processImage(source: string | Blob): Promise<Uint8Array<ArrayBuffer>> {
  const file = typeof source === 'string' ? await readFile(source) : source;
  // The bytes are read for the Exif block while the picture decodes.
  const [bytes, bitmap] = await Promise.all([
    file.arrayBuffer().then((buffer) => new Uint8Array(buffer)),
    createImageBitmap(file, { imageOrientation: 'from-image' }).catch((error: unknown) => {
      throw new Error(`The photo could not be decoded (${file.size} bytes): ${String(error)}`);
    }),
  ]);
  let rows: RgbaImage;
  try {
    rows = sampledRows(bitmap, photoSide);
  } finally {
    bitmap.close();
  }
  const jpeg = await encodeJpeg(scaleNearest(rows, photoSide, photoSide));
  const exif = exifBlockOf(bytes);
  return exif ? insertExifSegment(jpeg, withoutOrientation(exif)) : jpeg;
}

interface NativeBase64 {
  toBase64?: (this: Uint8Array) => string;
}

/** Standard Base64 with padding and no line breaks; the browser's own encoder where it has one. */
export function base64Of(bytes: Uint8Array): string {
  const native = (bytes as NativeBase64).toBase64;
  if (native) return native.call(bytes);
  const chunk = 0x8000;
  let binary = '';
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
