import { describe, expect, it } from 'vitest';
import { MarkerBitmaps } from './marker_bitmap';

describe('MarkerBitmaps', () => {
  it('draws each number and colour once, the missing ones together on one picture', async () => {
    const drawn: string[] = [];
    const bitmaps = new MarkerBitmaps(async (texts, colour) => {
      drawn.push(`${colour}:${texts.join(',')}`);
      return { png: new Blob([texts.join()]), width: 80 * Math.min(20, texts.length), height: 80 };
    });
    const first = await bitmaps.icons(['1', '2', '3'], 1);
    const second = await bitmaps.icons(['1', '2', '3', '4'], 1);
    await bitmaps.icons(['1'], 2);
    expect(drawn).toEqual(['1:1,2,3', '1:4', '2:1']);
    expect(first.map((icon) => [icon.x, icon.y, icon.sheetWidth])).toEqual([
      [0, 0, 240],
      [80, 0, 240],
      [160, 0, 240],
    ]);
    expect(second.slice(0, 3)).toEqual(first);
    expect(second[3]).toMatchObject({ x: 0, y: 0, sheetWidth: 80 });
  });

  it('draws again what failed to be drawn', async () => {
    let fail = true;
    const bitmaps = new MarkerBitmaps(async (texts) => {
      if (fail) throw new Error('no canvas');
      return { png: new Blob([texts.join()]), width: 80, height: 80 };
    });
    await expect(bitmaps.icons(['1'], 1)).rejects.toThrow('no canvas');
    fail = false;
    await expect(bitmaps.icons(['1'], 1)).resolves.toHaveLength(1);
  });
});
