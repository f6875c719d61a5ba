import { argbToCss } from './colors';

const size = 80;
const half = size / 2;

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function disc(context: Canvas2D, radius: number, colour: string): void {
  context.fillStyle = colour;
  context.beginPath();
  context.arc(half, half, radius, 0, 2 * Math.PI);
  context.fill();
}

function drawMarker(context: Canvas2D, text: string, colour: string): void {
  disc(context, 40, colour);
  disc(context, 34, '#ffffff');
  disc(context, 30, colour);
  context.fillStyle = '#ffffff';
  context.font = '700 60px sans-serif';
  context.textBaseline = 'top';
  const metrics = context.measureText(text);
  const height = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
  context.fillText(text, half - metrics.width / 2, half - height / 2);
}

async function drawnPng(text: string, colour: string): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(size, size);
    drawMarker(canvas.getContext('2d')!, text, colour);
    return canvas.convertToBlob({ type: 'image/png' });
  }
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  drawMarker(canvas.getContext('2d')!, text, colour);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('PNG encoding failed')))),
  );
}

/** An 80 × 80 round marker in `colour` (ARGB) with `text` in white on it, encoded as PNG. */
export function createCustomMarkerBitmap(text: string, colour: number): Promise<Blob> {
  return drawnPng(text, argbToCss(colour));
}

/**
 * Marker images as addresses a map can show, drawn once per text and colour for the run:
 * the same numbers come back on every results screen.
 */
export class MarkerBitmaps {
  private readonly _drawn = new Map<string, Promise<string>>();

  constructor(private readonly _draw = createCustomMarkerBitmap) {}

  url(text: string, colour: number): Promise<string> {
    const key = `${colour}:${text}`;
    let drawn = this._drawn.get(key);
    if (!drawn) {
      drawn = this._draw(text, colour).then((png) => URL.createObjectURL(png));
      // A failed drawing is tried again next time.
      drawn.catch(() => this._drawn.delete(key));
      this._drawn.set(key, drawn);
    }
    return drawn;
  }
}
