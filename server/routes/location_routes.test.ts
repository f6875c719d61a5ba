/*
 * Checks the container search against a slower reference: a scan of all sites by distance must
 * give the same ids in the same order. A second test asks SQLite for its query plan, so losing the
 * index shows up even while the results stay right. Both only read one demo database, opened
 * before the tests.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Database } from '../database';
import { distanceKm } from '../geo';
import { temporaryDir } from '../test_support';
import { containersInBox, containersNear, searchRadiusKm } from './location_routes';

const dir = temporaryDir();
let db: Database;

beforeAll(async () => {
  db = await openDatabase(join(dir.path, 'data'), 'demo');
});

afterAll(() => {
  // Closed before the folder is removed, since some platforms refuse to delete an open file.
  db.close();
  dir.remove();
});

describe('containersNear', () => {
  it.each([
    ['the centre of Zagreb', { lat: 45.813, lng: 15.977 }],
    ['the edge of the area', { lat: 45.75, lng: 16.08 }],
    ['far from every site', { lat: 44.0, lng: 18.0 }],
  ])('finds what a scan of every site finds, nearest first, around %s', (_, point) => {
    const all = db.prepare('SELECT id, lat, lng FROM containers').all() as {
      id: number;
      lat: number;
      lng: number;
    }[];
    const expected = all
      .filter((site) => distanceKm(point, site) <= searchRadiusKm)
      .sort((a, b) => distanceKm(point, a) - distanceKm(point, b))
      .map((site) => site.id);
    expect(containersNear(db, point).map((site) => site.id)).toEqual(expected);
  });

  it('reads the sites through the position index', () => {
    // The numbers bind as minimum and maximum latitude, then minimum and maximum longitude.
    const plan = db.prepare(`EXPLAIN QUERY PLAN ${containersInBox}`).all(45, 46, 15, 16) as {
      detail: string;
    }[];
    expect(plan.map((step) => step.detail).join('\n')).toContain('containers_by_position');
  });
});
