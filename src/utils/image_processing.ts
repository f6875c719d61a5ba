import { exifBlockOf, insertExifSegment, withoutOrientation } from './exif_segment';

/** The side of the square photo a report carries. */
export const photoSide = 640;

/** How long a report's sending waits, from the tap, for its photo before it counts as failed. */
export const photoTimeoutMillis = 20_000;

/** Output lines sampled alike: line i takes the source at i × k + `shift` source pixels. */
export interface SampledLines {
  readonly shift: number;
  readonly lines: readonly number[];
}

/**
 * The canvas samples in single precision; a sample this many source pixels (per pixel of
 * source length) from every pixel edge survives its rounding many times over.
 */
const samplingSlack = 2 ** -18;

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

/**
 * How output line i finds source line ⌊i × sourceLength / outLength⌋ by nearest-neighbour
 * sampling at i × k + shift, k = sourceLength / outLength. The fractions of i × k are
 * multiples of 1/p (k = s/p in lowest terms), so one shift of 1/2p lands every sample that
 * far inside its pixel; where that is too close for the sampling's rounding, the lines whose
 * fraction is under one half are sampled a quarter pixel later, the others a quarter earlier.
 */
export function sampledLines(sourceLength: number, outLength: number): SampledLines[] {
  const all = Array.from({ length: outLength }, (_, i) => i);
  const period = outLength / gcd(sourceLength, outLength);
  if (1 / (2 * period) >= sourceLength * samplingSlack)
    return [{ shift: 1 / (2 * period), lines: all }];
  const early = all.filter((i) => (i * sourceLength) % outLength < outLength / 2);
  const late = all.filter((i) => (i * sourceLength) % outLength >= outLength / 2);
  return [
    { shift: 0.25, lines: early },
    { shift: -0.25, lines: late },
  ].filter((group) => group.lines.length > 0);
}

/** The picture at `side` × `side` by nearest neighbour, drawn at (x, y) with the given shifts. */
function drawShifted(
  context: OffscreenCanvasRenderingContext2D,
  bitmap: ImageBitmap,
  side: number,
  at: { x: number; y: number; column: number; row: number },
): void {
  const { width, height } = bitmap;
  const left = at.x + 0.5 - (at.column * side) / width;
  const top = at.y + 0.5 - (at.row * side) / height;
  context.drawImage(bitmap, 0, 0, width, height, left, top, side, side);
}

/** Lines as one path of rectangles, consecutive lines merged: rows, or columns when `across`. */
function linesPath(lines: readonly number[], side: number, across: boolean): Path2D {
  const path = new Path2D();
  for (let start = 0; start < lines.length;) {
    let end = start + 1;
    while (end < lines.length && lines[end] === lines[end - 1]! + 1) end++;
    const [from, count] = [lines[start]!, end - start];
    if (across) path.rect(from, 0, count, side);
    else path.rect(0, from, side, count);
    start = end;
  }
  return path;
}

function canvas2d(width: number, height: number): OffscreenCanvasRenderingContext2D {
  // Kept on the processor, whose sampling the shifts are made for.
  const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas for the photo');
  context.imageSmoothingEnabled = false;
  return context;
}

/**
 * The picture scaled to `side` × `side` without keeping its proportions: output pixel (x, y)
 * is source pixel (⌊x × width / side⌋, ⌊y × height / side⌋), exactly. Where a line needs a
 * second shift, each pair of shifts is drawn into a tile of its own and the tiles are put
 * together through clips of their lines.
 */
export function scaledNearest(bitmap: ImageBitmap, side: number): OffscreenCanvas {
  const rows = sampledLines(bitmap.height, side);
  const columns = sampledLines(bitmap.width, side);
  const target = canvas2d(side, side);
  if (rows.length === 1 && columns.length === 1) {
    drawShifted(target, bitmap, side, {
      x: 0,
      y: 0,
      column: columns[0]!.shift,
      row: rows[0]!.shift,
    });
    return target.canvas;
  }
  const tiles = canvas2d(side * columns.length, side * rows.length);
  rows.forEach((row, r) =>
    columns.forEach((column, c) =>
      drawShifted(tiles, bitmap, side, {
        x: c * side,
        y: r * side,
        column: column.shift,
        row: row.shift,
      }),
    ),
  );
  rows.forEach((row, r) =>
    columns.forEach((column, c) => {
      target.save();
      if (rows.length > 1) target.clip(linesPath(row.lines, side, false));
      if (columns.length > 1) target.clip(linesPath(column.lines, side, true));
      target.drawImage(tiles.canvas, c * side, r * side, side, side, 0, 0, side, side);
      target.restore();
    }),
  );
  return target.canvas;
}

async function readFile(path: string): Promise<Blob> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`The photo could not be read (status ${response.status})`);
  return response.blob();
}

/** A camera writes its Exif block first: the head of the file is read before all of it. */
const exifHead = 128 * 1024;

async function exifBlockOfFile(file: Blob): Promise<Uint8Array | null> {
  const bytes = (blob: Blob) => blob.arrayBuffer().then((buffer) => new Uint8Array(buffer));
  const head = exifBlockOf(await bytes(file.slice(0, exifHead)));
  if (head || file.size <= exifHead) return head;
  return exifBlockOf(await bytes(file));
}

/**
 * The photo at `source` (a path, or the file itself) as the JPEG a report carries: upright by
 * its EXIF orientation, 640 × 640 by nearest neighbour, at full quality, with the source's
 * Exif block (its orientation dropped, as the pixels are upright now) when it had one. Any
 * format the browser decodes is accepted; anything else fails.
 */
export async function processImage(source: string | Blob): Promise<Uint8Array<ArrayBuffer>> {
  const file = typeof source === 'string' ? await readFile(source) : source;
  // The Exif block is read while the picture decodes.
  const [exif, bitmap] = await Promise.all([
    exifBlockOfFile(file),
    createImageBitmap(file, { imageOrientation: 'from-image' }).catch((error: unknown) => {
      throw new Error(`The photo could not be decoded (${file.size} bytes): ${String(error)}`);
    }),
  ]);
  let scaled: OffscreenCanvas;
  try {
    scaled = scaledNearest(bitmap, photoSide);
  } finally {
    bitmap.close();
  }
  // At quality 1 the browser writes a baseline JFIF file, all quantisation steps 1, no
  // chroma subsampling.
  const blob = await scaled.convertToBlob({ type: 'image/jpeg', quality: 1 });
  const jpeg = new Uint8Array(await blob.arrayBuffer());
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
