import { z } from 'zod';
import type { Database } from '../database';
import { coordinate, endpoint, param } from '../endpoint';
import { distanceKm, type Point } from '../geo';
import { requireRow } from '../records';

/** How far from the asked point containers are offered. */
export const searchRadiusKm = 5;
const maxResults = 25;

interface ContainerRow {
  id: number;
  kind_key: string;
  street: string;
  house_number: number;
  lat: number;
  lng: number;
  image: string;
  postal_code: string;
  city: string;
  waste_type_ids: string;
}

/** The containers within the search radius of `point`, nearest first. */
export function containersNear(db: Database, point: Point) {
  const rows = db
    .prepare(
      `SELECT k.*, c.postal_code, c.name AS city, group_concat(t.waste_type_id) AS waste_type_ids
       FROM containers k
       JOIN cities c ON c.id = k.city_id
       JOIN container_waste_types t ON t.container_id = k.id
       GROUP BY k.id`,
    )
    .all() as ContainerRow[];
  return rows
    .map((row) => ({
      ...row,
      wasteTypeIds: row.waste_type_ids.split(',').map(Number),
      distance: distanceKm(point, row),
    }))
    .filter((row) => row.distance <= searchRadiusKm)
    .sort((a, b) => a.distance - b.distance);
}

export const getContainerLocations = endpoint({
  method: 'GET',
  path: '/api/get-container-locations',
  auth: 'operator',
  query: z.object({
    ...coordinate,
    wasteTypeId: param.int,
  }),
  handle({ server: { db }, query, text, url }) {
    requireRow(db, 'waste_types', query.wasteTypeId);
    return containersNear(db, query)
      .filter((row) => row.wasteTypeIds.includes(query.wasteTypeId))
      .slice(0, maxResults)
      .map((row) => ({
        image: url(row.image),
        name: `${text(row.kind_key)}, ${row.street}`,
        address: `${row.street} ${row.house_number}, ${row.postal_code} ${row.city}`,
        lat: String(row.lat),
        lng: String(row.lng),
      }));
  },
});
