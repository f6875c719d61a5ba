/*
 * Checks the photo scaler's sampling plan and the Base64 encoder without a canvas. Random sizes
 * test that the plan's groups cover the output lines and stay off pixel edges, fixed sizes pin how
 * many groups come back, and byte arrays are compared with Node's own encoding.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base64Of, sampledLines } from './image_processing';

describe('sampledLines', () => {
  // Where line i samples, as an exact fraction of its source pixel ⌊i × k⌋: its shift past
  // i × k plus the fraction of i × k.
  const placeInPixel = (i: number, shift: number, source: number, out: number) =>
    ((i * source) % out) / out + shift;

  it('samples every output line once, inside the pixel the formula names, well off its edges', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 20_000 }),
        fc.integer({ min: 1, max: 2_000 }),
        (source, out) => {
          const groups = sampledLines(source, out);
          const lines = groups.flatMap((group) => group.lines).sort((a, b) => a - b);
          expect(lines).toEqual(Array.from({ length: out }, (_, i) => i));
          const margin = Math.min(
            ...groups.flatMap((group) =>
              group.lines.map((i) => {
                const place = placeInPixel(i, group.shift, source, out);
                return Math.min(place, 1 - place);
              }),
            ),
          );
          expect(margin).toBeGreaterThanOrEqual(source * 2 ** -18);
        },
      ),
    );
  });

  it.each([
    [4000, 1],
    [3000, 1],
    [4032, 1],
    [640, 1],
    [7, 1],
    [4624, 2],
    [1279, 2],
  ])(
    'takes one shift where it stays far from the edges: %i lines in %i group(s)',
    (source, groups) => {
      // 4624 has period 40, and 1/80 = 0.0125 is below 4624 × 2^-18 ≈ 0.0176, hence two groups.
      expect(sampledLines(source, 640)).toHaveLength(groups);
    },
  );
});

it('writes standard Base64 with padding, across its chunks', () => {
  // Lengths 0 to 3 cover every padding case; 0x8001 leaves one byte for a second chunk.
  for (const length of [0, 1, 2, 3, 0x8000, 0x8001, 100_000]) {
    const bytes = new Uint8Array(length).map((_, i) => (i * 31) & 0xff);
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  }
});
