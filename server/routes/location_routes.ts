import { z } from 'zod';
import { statement, type Database } from '../database';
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
  waste_type_ids: string | null;
}

const kmPerDegree = 111.32;

// The box around the search circle narrows the rows on the position index; the distance
// then drops the box's corners.
export const containersInBox = `SELECT k.*, c.postal_code, c.name AS city,
    (SELECT group_concat(t.waste_type_id) FROM container_waste_types t WHERE t.container_id = k.id)
      AS waste_type_ids
  FROM containers k
  JOIN cities c ON c.id = k.city_id
  WHERE k.lat BETWEEN ? AND ? AND k.lng BETWEEN ? AND ?`;

/** The latitude and longitude ranges of the box around a circle of `radiusKm`. */
function boxAround(point: Point, radiusKm: number) {
  const dLat = radiusKm / kmPerDegree;
  const cosLat = Math.cos((point.lat * Math.PI) / 180);
  const dLng = cosLat * kmPerDegree > radiusKm ? radiusKm / (kmPerDegree * cosLat) : 180;
  return {
    minLat: point.lat - dLat,
    maxLat: point.lat + dLat,
    minLng: point.lng - dLng,
    maxLng: point.lng + dLng,
  };
}

/** The containers within the search radius of `point`, nearest first. */
export function containersNear(db: Database, point: Point) {
  const box = boxAround(point, searchRadiusKm);
  const rows = statement(db, containersInBox).all(
    box.minLat,
    box.maxLat,
    box.minLng,
    box.maxLng,
  ) as ContainerRow[];
  return rows
    .map((row) => ({
      ...row,
      wasteTypeIds: row.waste_type_ids ? row.waste_type_ids.split(',').map(Number) : [],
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
