/*
 * Fetches the calendar feed from a running test server and compares it with the file the app's own
 * code builds, then checks conditional requests, HEAD, line folding and refusals. The tests share
 * one server and reach into its SQLite file through a second connection, so whatever they change
 * in the common schedule must be put back. The fetch limit is tested on a server of its own, where
 * a low limit cannot disturb the rest.
 */
import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CollectingSchedule } from '../../src/models/collecting_schedule';
import { calendarEvents } from '../../src/testing/calendar_events';
import { collectionCalendarText, collectionSummary } from '../../src/utils/collection_calendar';
import type { DemoServer } from '../app';
import { databaseFileName } from '../database';
import { defaultLimitSettings } from '../limits';
import { send, startTestServer, temporaryDir, TestClient } from '../test_support';

const dir = temporaryDir();
const dataDir = join(dir.path, 'data');
let server: DemoServer;
let client: TestClient;
/** The server's own data, changed underneath it as an operator would. */
let db: BetterSqlite3.Database;

beforeAll(async () => {
  server = await startTestServer(dataDir);
  client = new TestClient(server);
  // Opened after the server has started, so that this connection joins a database already set up.
  db = new BetterSqlite3(join(dataDir, databaseFileName));
});

afterAll(async () => {
  // Both users of the database file let go of it before the directory is removed.
  db.close();
  await server.close();
  dir.remove();
});

const search = { cityId: 1, streetName: 'Lipova ulica', houseNumber: 12, wasteTypeId: 1 };
type Search = Record<string, string | number | undefined>;

/**
 * A given query replaces the default search as a whole, so callers spread `search` into theirs. It
 * can also override the operator and language, as it is spread last. No token is sent: the feed
 * needs none.
 */
const feed = (query: Search = search, headers: Record<string, string> = {}, method = 'GET') =>
  send(client.url('/calendar/feed.ics', { companyUsername: 'quennix', languageId: 1, ...query }), {
    method,
    headers,
  });

/**
 * The feed stamps events with the time it first gave this content, the app's file with the moment
 * it is built. Everything else must agree, so the stamp is dropped before comparing.
 */
const withoutStamps = (text: string) =>
  calendarEvents(text).events.map(({ stamp: _stamp, ...event }) => event);

describe('the calendar feed', () => {
  it('gives the events of the app’s calendar file for the same search, named and refreshed daily', async () => {
    const found = await client.get('/api/get-collection-schedule', client.common(search));
    const schedules = (found.data as object[]).map((json) => CollectingSchedule.fromJson(json));
    // Two empty calendars would also be equal, so the comparison below needs at least one
    // collection.
    expect(schedules.length).toBeGreaterThan(0);
    const appsFile = collectionCalendarText({
      operator: 'quennix',
      summary: collectionSummary('Miješani komunalni otpad', 'Zagreb', 'Lipova ulica', 12),
      collections: schedules,
      now: new Date(),
    });

    const answer = await feed(search, { origin: 'https://app.example' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/calendar; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    // 0xFEFF is the byte order mark; the feed's text must begin directly with the calendar.
    expect(answer.text.charCodeAt(0)).not.toBe(0xfeff);
    expect(withoutStamps(answer.text)).toEqual(withoutStamps(appsFile));
    const name =
      'Quennix d.o.o. za gospodarenje otpadom: Miješani komunalni otpad, Zagreb, Lipova ulica, 12';
    expect(calendarEvents(answer.text)).toMatchObject({
      name,
      calendarName: name,
      refresh: 'REFRESH-INTERVAL;VALUE=DURATION:P1D',
      ttl: 'P1D',
    });
    // HTTP dates have whole seconds. The server rounds the time down and uses it for both header
    // and stamps, so 10:11:12.900 appears as 10:11:12 in each and they can be compared exactly.
    const modified = Date.parse(answer.headers['last-modified']!);
    for (const event of calendarEvents(answer.text).events) {
      expect(Date.parse(event.stamp)).toBe(modified);
    }
    const english = await feed({ ...search, languageId: 2 });
    expect(calendarEvents(english.text).events[0]!.summary).toBe(
      'Mixed municipal waste, Zagreb, Lipova ulica, 12',
    );
  });

  it('answers a copy it has with 304, a HEAD with the headers alone, and a changed schedule with a new tag', async () => {
    const first = await feed();
    const etag = first.headers.etag!;
    expect(etag).toMatch(/^W\/".+"$/);
    // Four ways to name the current copy: the tag as sent, the same without its `W/` prefix (which
    // `slice(2)` removes), a list containing it, and the star for any copy.
    for (const tags of [etag, etag.slice(2), `"other", ${etag}`, '*']) {
      const again = await feed(search, { 'if-none-match': tags });
      expect([again.status, again.text, again.headers.etag]).toEqual([304, '', etag]);
    }
    expect((await feed(search, { 'if-none-match': '"other"' })).status).toBe(200);
    // The date sent back equals Last-Modified exactly, and equal must count as unchanged.
    const since = { 'if-modified-since': first.headers['last-modified']! };
    expect((await feed(search, since)).status).toBe(304);
    const head = await feed(search, {}, 'HEAD');
    expect([head.status, head.text, head.headers.etag]).toEqual([200, '', etag]);
    expect(head.headers['content-type']).toBe('text/calendar; charset=utf-8');

    const [collection] = db
      .prepare(
        `SELECT c.id, c.starts_at AS startsAt FROM collections c JOIN streets s ON s.id = c.street_id
         WHERE s.city_id = 1 AND s.name = 'Lipova ulica' AND c.waste_type_id = 1 ORDER BY c.id`,
      )
      .all() as { id: number; startsAt: string }[];
    // A date next year, in 2026 for example 2027-06-15T07:00:00, keeps the collection in the
    // future whenever the test runs.
    const moved = `${new Date().getFullYear() + 1}-06-15T07:00:00`;
    db.prepare('UPDATE collections SET starts_at = ? WHERE id = ?').run(moved, collection!.id);
    try {
      const changed = await feed(search, { 'if-none-match': etag });
      expect(changed.status).toBe(200);
      expect(changed.headers.etag).not.toBe(etag);
      const event = calendarEvents(changed.text).events.find(
        (e) => e.uid === `collection-${collection!.id}@quennix.sortelo`,
      );
      // The event's start is compared as a day alone, the first ten characters of the stored time.
      expect(event?.start).toBe(moved.slice(0, 10));
    } finally {
      // Runs even when an expectation above fails, because the other tests read the same schedule.
      db.prepare('UPDATE collections SET starts_at = ? WHERE id = ?').run(
        collection!.startsAt,
        collection!.id,
      );
    }
    // The tag is a hash of the content, so restoring the old time brings the old tag back.
    expect((await feed()).headers.etag).toBe(etag);
  });

  it('folds a long name and keeps č, ć, ž, đ and š as written', async () => {
    // Comma, semicolon and backslash have special meaning in iCalendar text and must be escaped,
    // and the accented letters take two bytes each, so a fold must not cut one in half.
    const street =
      'Ulica Đure Šporera, Čučerska cesta i Ćirilometodska; Žitnjak \\ Šestinski vijenac';
    const { lastInsertRowid: streetId } = db
      .prepare('INSERT INTO streets (city_id, name) VALUES (1, ?)')
      .run(street);
    db.prepare(
      "INSERT INTO collections (street_id, waste_type_id, starts_at, time_period) VALUES (?, 2, '2030-01-07T07:00:00', 7)",
    ).run(streetId);
    const answer = await feed({ ...search, streetName: street, wasteTypeId: 2 });
    expect(answer.status).toBe(200);
    const lines = answer.text.split('\r\n');
    // A folded line continues on the next one after a leading space; finding one proves that
    // folding took place.
    expect(lines.some((line) => line.startsWith(' '))).toBe(true);
    // The limit of 75 counts bytes, not characters, and leaves out the line break that `split`
    // removed.
    for (const line of lines) expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75);
    const read = calendarEvents(answer.text);
    const summary = `Papir i karton, Zagreb, ${street}, 12`;
    // Reading the text back must undo both folding and escaping and give the street exactly as
    // inserted.
    expect(read.events.map((event) => event.summary)).toEqual([summary]);
    expect(read.name).toBe(`Quennix d.o.o. za gospodarenje otpadom: ${summary}`);
  });

  it.each<[string, Search, number, string]>([
    ['an unknown city', { cityId: 999 }, 404, 'Nepoznat grad.'],
    ['an unknown street', { streetName: 'Nepostojeća ulica' }, 404, 'Ulica'],
    ['an unknown waste type', { wasteTypeId: 999 }, 404, 'Nepoznata vrsta otpada.'],
    ['another operator', { companyUsername: 'tarvelo' }, 404, 'Nepoznat operater.'],
    ['an unknown language', { languageId: 9 }, 404, 'Nepoznat jezik.'],
    ['no house number', { houseNumber: undefined }, 400, 'Neispravan zahtjev'],
  ])(
    'refuses %s with a short text, never an empty calendar',
    async (_name, change, status, text) => {
      // Each case spoils one field of a search that otherwise succeeds, so the status and text
      // belong to that field.
      const answer = await feed({ ...search, ...change });
      expect(answer.status).toBe(status);
      expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(answer.text).toContain(text);
      // A subscribed calendar program could take an empty calendar to mean that there are no
      // collections.
      expect(answer.text).not.toContain('BEGIN:VCALENDAR');
    },
  );
});

describe('the calendar feed’s limit', () => {
  it('refuses an address past its fetches, and no other', async () => {
    // Two fetches a minute are allowed here; the other settings keep their defaults.
    const limited = await startTestServer(join(dir.path, 'limited'), {
      limits: { ...defaultLimitSettings, calendarFeedPerAddress: { max: 2, windowMs: 60_000 } },
    });
    try {
      const fetchFrom = (address: string) =>
        send(
          new TestClient(limited).url('/calendar/feed.ics', {
            companyUsername: 'quennix',
            ...search,
          }),
          {},
          address,
        );
      const statuses = [];
      // Fetched one after another so that the order is certain: the first two use up the limit,
      // the third gets 429.
      for (let i = 0; i < 3; i++) statuses.push((await fetchFrom('127.0.0.2')).status);
      expect(statuses).toEqual([200, 200, 429]);
      // A different loopback address has its own count and is still served.
      expect((await fetchFrom('127.0.0.3')).status).toBe(200);
    } finally {
      // Its data lies inside the shared temporary directory, so it must be closed before
      // `afterAll` removes that.
      await limited.close();
    }
  });
});
