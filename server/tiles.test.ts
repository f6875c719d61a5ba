/*
 * Fetches map tiles over HTTP from one server shared by all the tests, checking the SVG drawn and
 * the addresses that answer 404. The server is closed before its data directory is removed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from './app';
import { startTestServer, temporaryDir } from './test_support';

const dir = temporaryDir();
let server: DemoServer;

beforeAll(async () => {
  server = await startTestServer(dir.path);
});

afterAll(async () => {
  await server.close();
  dir.remove();
});

const tile = (path: string) => fetch(new URL(`tiles/${path}`, server.url));

describe('map tiles', () => {
  it('draws the town under a tile, with its name at town zooms', async () => {
    // Zoom 12 tile holding the centre of Zagreb (45.815, 15.9819).
    const answer = await tile('12/2229/1460.svg');
    expect(answer.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    const svg = await answer.text();
    expect(svg).toContain('>Zagreb</text>');
    expect(svg).toContain('stroke="#ffffff"');
    expect(await (await tile('12/0/0.svg')).text()).not.toContain('<circle');
  });

  // Zoom 3 has columns and rows 0 to 7, so 3/8/0 lies one past the edge; the others break the
  // zoom, sign, number or extension.
  it.each(['20/0/0.svg', '3/8/0.svg', '3/0/-1.svg', '3/a/0.svg', '3/0/0.png'])(
    'has no tile %s',
    async (path) => {
      expect((await tile(path)).status).toBe(404);
    },
  );
});
