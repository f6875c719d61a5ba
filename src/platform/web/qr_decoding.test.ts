/*
 * Checks that texts survive the way through QR pixels, and that image sizes are limited by their
 * longer side.
 */
import { describe, expect, it } from 'vitest';
import { qrPixels } from '../../testing/qr_pixels';
import { scaledSize } from './image_size';
import { decodeQrPixels } from './qr_decoding';

describe('decodeQrPixels', () => {
  it.each(['QNX-2026-0003', 'Čistoća d.o.o. – račun 17', '{"cardNumber":"0012345678"}'])(
    'reads %s',
    (text) => {
      expect(decodeQrPixels(qrPixels(text))).toEqual({ text });
    },
  );

  it('finds nothing in a blank picture', () => {
    // Opaque white: 200 × 200 pixels of four bytes make 160,000 bytes of 255.
    const blank = { data: new Uint8ClampedArray(200 * 200 * 4).fill(255), width: 200, height: 200 };
    expect(decodeQrPixels(blank)).toBeNull();
  });
});

// 1280 × 720 is halved to fit 640, smaller images are not enlarged, and an empty one still gets a
// side of 1.
describe('scaledSize', () => {
  it.each([
    [1280, 720, 640, { width: 640, height: 360 }],
    [480, 640, 640, { width: 480, height: 640 }],
    [320, 240, 640, { width: 320, height: 240 }],
    [0, 0, 640, { width: 1, height: 1 }],
  ])('%i × %i within %i', (width, height, maxSide, expected) => {
    expect(scaledSize(width, height, maxSide)).toEqual(expected);
  });
});
