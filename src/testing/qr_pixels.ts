/*
 * Takes the module matrix of a QR code from the `qrcode` library and paints it into an RGBA buffer
 * that starts out white, turning the pixels of each dark module black.
 */
import QRCode from 'qrcode';
import type { Pixels } from '../platform/web/qr_decoding';

/** `text` as a black-on-white QR code with a four-module quiet zone, `scale` pixels a module. */
export function qrPixels(text: string, scale = 4): Pixels {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 8) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (!modules.get(row, column)) continue;
      for (let y = 0; y < scale; y++) {
        for (let x = 0; x < scale; x++) {
          // The 4 added to row and column skips the quiet zone. With 21 modules and scale 4,
          // `side` is 116 and the first module starts at (16 * 116 + 16) * 4 = 7488.
          const at = (((row + 4) * scale + y) * side + (column + 4) * scale + x) * 4;
          // Three bytes are cleared, not four, so alpha stays 255.
          data.fill(0, at, at + 3);
        }
      }
    }
  }
  return { data, width: side, height: side };
}
