/*
 * Exercises the marker cache against an in-memory drawing that records its requests. What was
 * asked for shows which texts were reused, and the returned icons show where each lies on its
 * picture.
 */
import { describe, expect, it } from 'vitest';
import { MemoryMarkerDrawing } from '../platform/memory/memory_marker_drawing';
import { MarkerBitmaps } from './marker_bitmap';

describe('MarkerBitmaps', () => {
  it('draws each number and colour once, the missing ones together on one picture', async () => {
    const drawing = new MemoryMarkerDrawing();
    const bitmaps = new MarkerBitmaps(drawing);
    const first = await bitmaps.icons(['1', '2', '3'], 1);
    const second = await bitmaps.icons(['1', '2', '3', '4'], 1);
    await bitmaps.icons(['1'], 2);
    // Each entry reads colour:texts. The second call asks only for 4, and colour 2 draws 1 again
    // because the colour is part of the cache key.
    expect(drawing.drawn).toEqual(['1:1,2,3', '1:4', '2:1']);
    expect(first.map((icon) => [icon.url, icon.x, icon.y, icon.sheetWidth])).toEqual([
      ['memory:markers/1', 0, 0, 240],
      ['memory:markers/1', 80, 0, 240],
      ['memory:markers/1', 160, 0, 240],
    ]);
    expect(second.slice(0, 3)).toEqual(first);
    // Places count from the start of each picture, so 4 sits at 0 on a sheet one marker wide.
    expect(second[3]).toMatchObject({ url: 'memory:markers/2', x: 0, y: 0, sheetWidth: 80 });
  });

  it('lays twenty markers to a row', async () => {
    const texts = Array.from({ length: 21 }, (_, index) => String(index + 1));
    const icons = await new MarkerBitmaps(new MemoryMarkerDrawing()).icons(texts, 1);
    // Index 19 lies at 19 × 80 = 1520; index 20 opens the second row, making the height 2 × 80.
    expect([icons[19], icons[20]]).toMatchObject([
      { x: 1520, y: 0, sheetWidth: 1600, sheetHeight: 160 },
      { x: 0, y: 80, sheetWidth: 1600, sheetHeight: 160 },
    ]);
  });

  it('draws again what failed to be drawn', async () => {
    const drawing = new MemoryMarkerDrawing();
    const bitmaps = new MarkerBitmaps(drawing);
    drawing.failure = new Error('no canvas');
    // The rejection also removes the cached promise; otherwise the next call would get the same
    // failure back.
    await expect(bitmaps.icons(['1'], 1)).rejects.toThrow('no canvas');
    drawing.failure = null;
    await expect(bitmaps.icons(['1'], 1)).resolves.toHaveLength(1);
  });
});
