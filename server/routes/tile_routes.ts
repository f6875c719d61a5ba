import type { FastifyInstance } from 'fastify';
import { cities, type CitySeed } from '../seed/places';

/**
 * Map tiles of the demo city, drawn here as SVG so that the app's map has a background
 * without the internet: open land, each seeded town as a built-up disc with a grid of
 * streets and, at town zooms, its name.
 */

const tileSize = 256;
const maxZoom = 19;
// Main streets, and the lanes between them once a tile is close enough to show them.
const streetSpacingDegrees = 0.004;
const laneSpacingDegrees = 0.001;

interface Tile {
  z: number;
  x: number;
  y: number;
}

/** The point's position in pixels of the whole world map at zoom `z` (Web Mercator). */
function worldPixel(lat: number, lng: number, z: number): { px: number; py: number } {
  const scale = tileSize * 2 ** z;
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    px: ((lng + 180) / 360) * scale,
    py: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

function tilePixel(tile: Tile, lat: number, lng: number) {
  const { px, py } = worldPixel(lat, lng, tile.z);
  return { x: px - tile.x * tileSize, y: py - tile.y * tileSize };
}

function radiusPixels(city: CitySeed, z: number): number {
  const metresPerPixel = (156543.03392 * Math.cos((city.lat * Math.PI) / 180)) / 2 ** z;
  return (city.radiusKm * 1000) / metresPerPixel;
}

const round = (value: number) => Math.round(value * 10) / 10;

/** The street grid's lines within the town's disc that cross the tile, as one path. */
function streets(tile: Tile, city: CitySeed, spacing: number): string {
  const degrees = city.radiusKm / 80;
  const lines: string[] = [];
  const first = (value: number) => Math.ceil((value - degrees) / spacing);
  for (let i = first(city.lat); i * spacing <= city.lat + degrees; i++) {
    const a = tilePixel(tile, i * spacing, city.lng - degrees * 1.5);
    const b = tilePixel(tile, i * spacing, city.lng + degrees * 1.5);
    if (a.y >= -16 && a.y <= tileSize + 16)
      lines.push(`M${round(a.x)} ${round(a.y)}H${round(b.x)}`);
  }
  for (let i = first(city.lng); i * spacing <= city.lng + degrees * 1.5; i++) {
    const a = tilePixel(tile, city.lat + degrees, i * spacing);
    const b = tilePixel(tile, city.lat - degrees, i * spacing);
    if (a.x >= -16 && a.x <= tileSize + 16)
      lines.push(`M${round(a.x)} ${round(a.y)}V${round(b.y)}`);
  }
  return lines.join('');
}

function town(tile: Tile, city: CitySeed): string {
  const { x, y } = tilePixel(tile, city.lat, city.lng);
  const r = radiusPixels(city, tile.z);
  const label = Math.max(r, 60);
  if (x + label < 0 || y + label < 0 || x - label > tileSize || y - label > tileSize) return '';
  const id = `town${city.id}`;
  const parts = [
    `<clipPath id="${id}"><circle cx="${round(x)}" cy="${round(y)}" r="${round(r)}"/></clipPath>`,
    `<circle cx="${round(x)}" cy="${round(y)}" r="${round(r)}" fill="#e6e1d8" stroke="#d2cabd"/>`,
  ];
  const grid = (spacing: number, width: number) =>
    `<path clip-path="url(#${id})" d="${streets(tile, city, spacing)}" stroke="#ffffff" stroke-width="${width}" fill="none"/>`;
  if (tile.z >= 15) parts.push(grid(laneSpacingDegrees, Math.min(5, 2 ** (tile.z - 15) * 1.2)));
  if (tile.z >= 12) parts.push(grid(streetSpacingDegrees, Math.min(12, 2 ** (tile.z - 12) * 1.5)));
  if (tile.z >= 9 && tile.z <= 14) {
    parts.push(
      `<text x="${round(x)}" y="${round(y)}" text-anchor="middle" font-family="sans-serif" font-size="14" font-weight="700" fill="#5b5346">${city.name}</text>`,
    );
  }
  return parts.join('');
}

/** One 256 × 256 tile of the demo map. */
export function tileSvg(tile: Tile): string {
  const towns = cities.map((city) => town(tile, city)).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${tileSize}" height="${tileSize}" viewBox="0 0 ${tileSize} ${tileSize}">` +
    `<rect width="${tileSize}" height="${tileSize}" fill="#f3f1e7"/>${towns}</svg>`
  );
}

const wholeNumber = /^\d{1,7}$/;

/** The tile the path names, or null when it names none. */
export function tileOf(z: string, x: string, y: string): Tile | null {
  if (![z, x, y].every((part) => wholeNumber.test(part))) return null;
  const tile = { z: Number(z), x: Number(x), y: Number(y) };
  const count = 2 ** tile.z;
  return tile.z <= maxZoom && tile.x < count && tile.y < count ? tile : null;
}

export function registerTiles(app: FastifyInstance): void {
  app.get('/tiles/:z/:x/:y.svg', async (request, reply) => {
    const { z, x, y } = request.params as { z: string; x: string; y: string };
    const tile = tileOf(z, x, y);
    if (!tile) return reply.code(404).type('text/plain').send('No such tile');
    return reply
      .header('cache-control', 'public, max-age=86400')
      .type('image/svg+xml')
      .send(tileSvg(tile));
  });
}
