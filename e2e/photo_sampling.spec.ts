/*
 * Bundles the image scaling module into one script, runs it in a real browser page and compares
 * the scaled picture byte by byte with the nearest-pixel formula. The bundle text waits in
 * `sampler` from the setup until the test injects it. `mismatches` is then evaluated once for each
 * size and has to count zero differing bytes.
 */
import { resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { build, type Rollup } from 'vite';
import { sampledLines } from '../src/utils/image_processing';

// The scaling as the browser's canvas does it, against the formula on raw pixels.
let sampler: string;

// The iife format puts the exports on a page global named photoSampling, which the in-page code
// calls. With write off, the bundle exists only in memory and is read from the build's result.
test.beforeAll(async () => {
  const output = (await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: resolve(import.meta.dirname, '../src/utils/image_processing.ts'),
        formats: ['iife'],
        name: 'photoSampling',
      },
    },
  })) as Rollup.RollupOutput[];
  sampler = output[0]!.output[0].code;
});

// In-page code is kept as source text: the page runs it as written.
const mismatches = `async ([width, height]) => {
  const side = 640;
  const source = new Uint8ClampedArray(width * height * 4);
  let state = width * 7919 + height;
  for (let i = 0; i < source.length; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    source[i] = i % 4 === 3 ? 255 : state >>> 24;
  }
  const bitmap = await createImageBitmap(new ImageData(source, width, height));
  const canvas = photoSampling.scaledNearest(bitmap, side);
  const out = canvas.getContext('2d').getImageData(0, 0, side, side).data;
  let wrong = 0;
  for (let y = 0; y < side; y++) {
    const row = Math.floor((y * height) / side);
    for (let x = 0; x < side; x++) {
      const from = (row * width + Math.floor((x * width) / side)) * 4;
      const to = (y * side + x) * 4;
      for (let c = 0; c < 4; c++) if (out[to + c] !== source[from + c]) wrong++;
    }
  }
  return wrong;
}`;

/**
 * Output column x reads source column floor(x * width / 640). At width 641 the last one, x = 639,
 * gives floor(639.998) = 639, so column 640 goes unused; at width 1 the result is 0 throughout.
 */
const sizes: [number, number][] = [
  [3000, 4000],
  [4624, 3472],
  [4032, 1279],
  [641, 10],
  [207, 3001],
  [640, 640],
  [1, 1],
];

test('every byte of the 640 × 640 picture is the source pixel the formula names', async ({
  page,
}) => {
  // Both ways of sampling are covered: one shift, and two shifts put together by clips.
  expect(
    sizes.some(([w, h]) => sampledLines(w, 640).length + sampledLines(h, 640).length === 2),
  ).toBe(true);
  expect(
    sizes.some(([w, h]) => sampledLines(w, 640).length + sampledLines(h, 640).length === 4),
  ).toBe(true);
  expect(
    sizes.some(([w, h]) => sampledLines(w, 640).length + sampledLines(h, 640).length === 3),
  ).toBe(true);
  await page.goto('about:blank');
  await page.addScriptTag({ content: sampler });
  for (const size of sizes) {
    // The size becomes JSON text, such as [3000,4000], because function and argument are evaluated
    // as one string. It also labels the assertion, so a failure tells which size broke.
    expect(await page.evaluate(`(${mismatches})(${JSON.stringify(size)})`), `${size}`).toBe(0);
  }
});
