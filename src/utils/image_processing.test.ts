import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base64Of, sampledPositions, scaleNearest, type RgbaImage } from './image_processing';

/** The formula written pixel by pixel and channel by channel, as a reference. */
function referenceScale(image: RgbaImage, width: number, height: number): number[] {
  const out: number[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sx = Math.floor((x * image.width) / width);
      const sy = Math.floor((y * image.height) / height);
      for (let c = 0; c < 4; c++) out.push(image.data[(sy * image.width + sx) * 4 + c]!);
    }
  }
  return out;
}

function noise(width: number, height: number, seed: number): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  let state = seed || 1;
  for (let i = 0; i < data.length; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    data[i] = state >>> 24;
  }
  return { width, height, data };
}

describe('scaleNearest', () => {
  it('matches the formula on every byte, whatever the sizes', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 60 }),
        fc.integer({ min: 1, max: 60 }),
        fc.integer({ min: 1, max: 70 }),
        fc.integer({ min: 1, max: 70 }),
        fc.integer(),
        (sw, sh, w, h, seed) => {
          const image = noise(sw, sh, seed);
          expect([...scaleNearest(image, w, h).data]).toEqual(referenceScale(image, w, h));
        },
      ),
    );
  });

  it('stretches a 4:3 photo to 640 × 640 exactly', () => {
    const image = noise(1333, 999, 7);
    const scaled = scaleNearest(image, 640, 640);
    expect([scaled.width, scaled.height]).toEqual([640, 640]);
    expect([...scaled.data]).toEqual(referenceScale(image, 640, 640));
  });

  it('keeps an image that already has the size', () => {
    const image = noise(640, 640, 3);
    expect(scaleNearest(image, 640, 640)).toBe(image);
  });
});

it('samples the positions the formula names', () => {
  expect([...sampledPositions(4000, 640)].slice(0, 3)).toEqual([0, 6, 12]);
  expect(sampledPositions(4000, 640)[639]).toBe(3993);
  expect([...sampledPositions(3, 6)]).toEqual([0, 0, 1, 1, 2, 2]);
});

it('writes standard Base64 with padding, across its chunks', () => {
  for (const length of [0, 1, 2, 3, 0x8000, 0x8001, 100_000]) {
    const bytes = new Uint8Array(length).map((_, i) => (i * 31) & 0xff);
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  }
});
