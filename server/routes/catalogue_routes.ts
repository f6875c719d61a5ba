/*
 * Answers the lookups by which the app narrows a place down to dated collections: cities, a city's
 * streets, the waste types on offer there, then the schedule of one street and waste type. Clients
 * name a street by its text, so `streetOf` turns a city id and name into the id the queries need.
 * Handlers given a `cityId` pass it to `requireRow` before querying. The schedule is computed on
 * each request: `foundCollections` reads the stored rows and works out their coming dates.
 */
import { z } from 'zod';
import type { Database } from '../database';
import { coordinate, endpoint, param } from '../endpoint';
import { Refusal } from '../envelope';
import { localIsoText, nextOccurrence, parseLocalIso, startOfDay } from '../local_time';
import { requireRow, wasteTypeRecords } from '../records';
import { containersNear } from './location_routes';

/** The street of a city named `name`, letter case aside. */
export function streetOf(db: Database, cityId: number, name: string): number {
  // Lower-cased here with Croatian rules because SQLite's own case folding covers ASCII only, so
  // "ŠKOLSKA" and "Školska" would not match in SQL.
  const wanted = name.toLocaleLowerCase('hr');
  const streets = db.prepare('SELECT id, name FROM streets WHERE city_id = ?').all(cityId) as {
    id: number;
    name: string;
  }[];
  const street = streets.find((s) => s.name.toLocaleLowerCase('hr') === wanted);
  if (!street) throw new Refusal('server.error.street', 404);
  return street.id;
}

export const getCities = endpoint({
  method: 'GET',
  path: '/api/get-cities',
  auth: 'operator',
  handle: ({ server: { db } }) =>
    db.prepare('SELECT id, name, postal_code AS postalCode FROM cities ORDER BY name').all(),
});

export const getStreets = endpoint({
  method: 'GET',
  path: '/api/get-streets',
  auth: 'operator',
  query: z.object({ cityId: param.int }),
  handle({ server: { db }, query }) {
    // Without this check an unknown city would get the same empty list as a city that has no
    // streets.
    requireRow(db, 'cities', query.cityId);
    return db.prepare('SELECT name FROM streets WHERE city_id = ? ORDER BY id').all(query.cityId);
  },
});

export const getWasteTypesByCoordinates = endpoint({
  method: 'GET',
  path: '/api/get-waste-types',
  auth: 'operator',
  query: z.object(coordinate),
  handle({ server: { db }, query, language }) {
    // The set merges the type ids of all containers in the search radius, so a type held by
    // several containers is answered once.
    const near = new Set(containersNear(db, query).flatMap((c) => c.wasteTypeIds));
    return wasteTypeRecords(db, language.id).filter((type) => near.has(type.id));
  },
});

export const getWasteTypesForCollection = endpoint({
  method: 'GET',
  path: '/api/get-waste-types-for-collection',
  auth: 'operator',
  query: z.object({ cityId: param.int.optional(), streetName: param.text.optional() }),
  handle({ server: { db }, query, language }) {
    // Left open on purpose: each branch below appends its own condition and the closing
    // parenthesis. The street branch, for instance, ends up as `w.id IN (SELECT waste_type_id FROM
    // collections WHERE street_id = ?)`. Only fixed text is joined; the ids go through
    // placeholders. `w` must stay the alias that `wasteTypeRecords` uses.
    const collected = 'w.id IN (SELECT waste_type_id FROM collections';
    // A street name sent without a city is ignored here, since a name only identifies a street
    // within a city.
    if (query.cityId === undefined) return wasteTypeRecords(db, language.id, `${collected})`);
    requireRow(db, 'cities', query.cityId);
    if (query.streetName === undefined) {
      return wasteTypeRecords(
        db,
        language.id,
        `${collected} c JOIN streets s ON s.id = c.street_id WHERE s.city_id = ?)`,
        query.cityId,
      );
    }
    const streetId = streetOf(db, query.cityId, query.streetName);
    return wasteTypeRecords(db, language.id, `${collected} WHERE street_id = ?)`, streetId);
  },
});

export const getAllWasteTypes = endpoint({
  method: 'GET',
  path: '/api/get-waste-types-all',
  auth: 'operator',
  query: z.object({ cityId: param.int }),
  handle({ server: { db }, query, language }) {
    requireRow(db, 'cities', query.cityId);
    // Counts a type as present when the city either collects it or has a container for it, whereas
    // the collection lookup above looks at `collections` alone. The id is passed twice, once for
    // each placeholder of the UNION.
    return wasteTypeRecords(
      db,
      language.id,
      `w.id IN (SELECT c.waste_type_id FROM collections c JOIN streets s ON s.id = c.street_id WHERE s.city_id = ?
         UNION SELECT t.waste_type_id FROM container_waste_types t JOIN containers k ON k.id = t.container_id WHERE k.city_id = ?)`,
      query.cityId,
      query.cityId,
    );
  },
});

interface CollectionRow {
  id: number;
  starts_at: string;
  time_period: number | null;
  description_key: string | null;
}

/** The address and waste type a schedule search names. */
export const scheduleSearch = {
  cityId: param.int,
  streetName: param.text,
  houseNumber: param.int.pipe(z.number().min(1).max(99_999)),
  wasteTypeId: param.int,
};

/** A collection of a street and waste type, by its next date from today. */
export interface FoundCollection {
  readonly row: CollectionRow;
  /**
   * Computed, not stored: `row.starts_at` may lie in the past while this is the occurrence found
   * from today on.
   */
  readonly date: Date;
}

/** The collections of a street and waste type still to come, the earliest first. */
export function foundCollections(
  db: Database,
  streetId: number,
  wasteTypeId: number,
): FoundCollection[] {
  const rows = db
    .prepare('SELECT * FROM collections WHERE street_id = ? AND waste_type_id = ? ORDER BY id')
    .all(streetId, wasteTypeId) as CollectionRow[];
  // The start of the day rather than the current moment, so the hour of the request does not
  // change which date is searched from. One value serves all rows.
  const today = startOfDay(new Date());
  // Rows without a further date come back as null and are dropped before sorting, which needs a
  // real date. The sort is stable, so collections at the same time keep the id order of the query.
  return rows
    .map((row) => ({
      row,
      date: nextOccurrence(parseLocalIso(row.starts_at), row.time_period, today),
    }))
    .filter((entry): entry is FoundCollection => entry.date !== null)
    .sort((a, b) => a.date.getTime() - b.date.getTime());
}

export const getCollectionSchedule = endpoint({
  method: 'GET',
  path: '/api/get-collection-schedule',
  auth: 'operator',
  query: z.object(scheduleSearch),
  handle({ server: { db }, query, text }) {
    requireRow(db, 'cities', query.cityId);
    requireRow(db, 'waste_types', query.wasteTypeId);
    const streetId = streetOf(db, query.cityId, query.streetName);
    return foundCollections(db, streetId, query.wasteTypeId).map(({ row, date }) => ({
      collectionId: row.id,
      date: localIsoText(date),
      timePeriod: row.time_period,
      description: row.description_key ? text(row.description_key) : null,
      checked: false,
    }));
  },
});
