import jsQR from 'jsqr';
import type { QrRead } from '../ports';

/** RGBA pixels, four bytes a pixel, row by row. */
export interface Pixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** The first QR code in `pixels`; null when there is none. */
export function decodeQrPixels(pixels: Pixels): QrRead | null {
  // Codes printed or shown dark on light only: trying the inverted image too doubles the work.
  const code = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'dontInvert' });
  if (!code) return null;
  return { text: code.data === '' ? null : code.data };
}
