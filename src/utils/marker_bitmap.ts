import type { MarkerDrawingPort } from '../platform/ports';
import { argbToCss } from './colors';

/** Side of one marker image in pixels. */
export const markerPixels = 80;
const half = markerPixels / 2;
const columns = 20;

/** One marker image: its place on the picture it was drawn on. */
export interface MarkerIcon {
  /** The address of the PNG picture holding it. */
  readonly url: string;
  readonly x: number;
  readonly y: number;
  readonly sheetWidth: number;
  readonly sheetHeight: number;
}

/** Where the marker of the text at `index` lies on its picture: rows of twenty. */
export const markerCell = (index: number) => ({
  x: (index % columns) * markerPixels,
  y: Math.floor(index / columns) * markerPixels,
});

/** The size of the picture that holds `count` markers. */
export function markerSheetSize(count: number): { width: number; height: number } {
  return {
    width: markerPixels * Math.max(1, Math.min(count, columns)),
    height: markerPixels * Math.max(1, Math.ceil(count / columns)),
  };
}

type Context = OffscreenCanvasRenderingContext2D;

function disc(context: Context, cx: number, cy: number, radius: number, colour: string): void {
  context.fillStyle = colour;
  context.beginPath();
  context.arc(cx, cy, radius, 0, 2 * Math.PI);
  context.fill();
}

function drawMarker(context: Context, cx: number, cy: number, text: string, colour: string) {
  disc(context, cx, cy, 40, colour);
  disc(context, cx, cy, 34, '#ffffff');
  disc(context, cx, cy, 30, colour);
  context.fillStyle = '#ffffff';
  const metrics = context.measureText(text);
  const height = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
  // Cut at the cell's edges, as the image's own edges would cut it.
  context.save();
  context.beginPath();
  context.rect(cx - half, cy - half, markerPixels, markerPixels);
  context.clip();
  context.fillText(text, cx - metrics.width / 2, cy - height / 2);
  context.restore();
}

/**
 * Draws an 80 × 80 round marker per text, in `colour` (ARGB) with the text in white,
 * side by side on one picture encoded as PNG: one encoding for hundreds of markers costs
 * about as much as ten encodings of one each.
 */
export async function createCustomMarkerBitmap(
  texts: readonly string[],
  colour: number,
): Promise<{ png: Blob; width: number; height: number }> {
  const { width, height } = markerSheetSize(texts.length);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.font = '700 60px sans-serif';
  context.textBaseline = 'top';
  const css = argbToCss(colour);
  texts.forEach((text, index) => {
    const { x, y } = markerCell(index);
    drawMarker(context, x + half, y + half, text, css);
  });
  return { png: await canvas.convertToBlob({ type: 'image/png' }), width, height };
}

/**
 * Marker images drawn once per text and colour for the run: the same numbers come back on
 * every results screen. Texts not drawn yet are drawn together on one picture.
 */
export class MarkerBitmaps {
  private readonly _drawn = new Map<string, Promise<MarkerIcon>>();

  constructor(private readonly _drawing: MarkerDrawingPort) {}

  icons(texts: readonly string[], colour: number): Promise<MarkerIcon[]> {
    const key = (text: string) => `${colour}:${text}`;
    const missing = [...new Set(texts.filter((text) => !this._drawn.has(key(text))))];
    if (missing.length > 0) {
      const sheet = this._drawing.draw(missing, colour);
      missing.forEach((text, index) => {
        const icon = sheet.then((drawn) => ({
          url: drawn.url,
          ...markerCell(index),
          sheetWidth: drawn.width,
          sheetHeight: drawn.height,
        }));
        // A failed drawing is tried again next time.
        icon.catch(() => this._drawn.delete(key(text)));
        this._drawn.set(key(text), icon);
      });
    }
    return Promise.all(texts.map((text) => this._drawn.get(key(text))!));
  }
}
