import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { z } from 'zod';
import {
  calendarMediaType,
  collectionCalendarText,
  collectionSummary,
  type CalendarCollection,
} from '../../src/utils/collection_calendar';
import {
  defaultLanguage,
  languageById,
  translate,
  type LanguageRow,
  type ServerContext,
} from '../context';
import { param, refusalLanguage } from '../endpoint';
import { Refusal } from '../envelope';
import { localIsoText } from '../local_time';
import { requireRow, wasteTypeRecords } from '../records';
import { operatorCode } from '../seed/catalogue';
import { foundCollections, scheduleSearch, streetOf } from './catalogue_routes';

export const calendarFeedPath = '/calendar/feed.ics';

const feedQuery = z.object({
  companyUsername: param.text,
  languageId: param.int.optional(),
  ...scheduleSearch,
});
type FeedQuery = z.output<typeof feedQuery>;

/** A feed as it stands now: what it says, and a tag that changes whenever that does. */
interface Feed {
  readonly summary: string;
  readonly name: string;
  readonly collections: readonly CalendarCollection[];
  readonly etag: string;
}

function feedLanguage(server: ServerContext, languageId: number | undefined): LanguageRow {
  if (languageId === undefined) return defaultLanguage(server.db);
  const language = languageById(server.db, languageId);
  if (!language) throw new Refusal('server.error.language', 404);
  return language;
}

/** The collections the schedule search finds for the same address and waste type. */
function currentFeed(server: ServerContext, query: FeedQuery): Feed {
  const { db } = server;
  if (query.companyUsername !== operatorCode) throw new Refusal('server.error.operator', 404);
  const language = feedLanguage(server, query.languageId);
  requireRow(db, 'cities', query.cityId);
  requireRow(db, 'waste_types', query.wasteTypeId);
  const streetId = streetOf(db, query.cityId, query.streetName);
  const { city, street } = db
    .prepare(
      'SELECT c.name AS city, s.name AS street FROM streets s JOIN cities c ON c.id = s.city_id WHERE s.id = ?',
    )
    .get(streetId) as { city: string; street: string };
  const [wasteType] = wasteTypeRecords(db, language.id, 'w.id = ?', query.wasteTypeId);
  const summary = collectionSummary(wasteType!.name, city, street, query.houseNumber);
  const name = `${translate(db, language.id, 'about.name')}: ${summary}`;
  const collections = foundCollections(db, streetId, query.wasteTypeId).map(({ row, date }) => ({
    collectionId: row.id,
    date,
    timePeriod: row.time_period,
  }));
  const content = JSON.stringify([
    operatorCode,
    name,
    summary,
    collections.map((c) => [c.collectionId, localIsoText(c.date), c.timePeriod]),
  ]);
  // Weak: a feed's DTSTAMP is when this server first gave its content, which a restart changes.
  const etag = `W/"${createHash('sha256').update(content).digest('base64url').slice(0, 27)}"`;
  return { summary, name, collections, etag };
}

/** When each feed content was first given, to the second; the oldest are forgotten first. */
class FirstSeen {
  private readonly _times = new Map<string, Date>();

  constructor(private readonly _capacity = 10_000) {}

  of(etag: string): Date {
    const known = this._times.get(etag);
    if (known) return known;
    const now = new Date(Math.floor(Date.now() / 1000) * 1000);
    this._times.set(etag, now);
    if (this._times.size > this._capacity) this._times.delete(this._times.keys().next().value!);
    return now;
  }
}

const opaqueTag = (tag: string) => tag.trim().replace(/^W\//, '');

/** Whether the client's copy is the current one: by its tag, else by its date. */
function unchanged(request: FastifyRequest, etag: string, lastModified: Date): boolean {
  const tags = request.headers['if-none-match'];
  if (tags !== undefined) {
    return tags.split(',').some((tag) => tag.trim() === '*' || opaqueTag(tag) === opaqueTag(etag));
  }
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && since >= lastModified.getTime();
}

function refuse(
  server: ServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
  error: Refusal,
) {
  const message = translate(server.db, refusalLanguage(server, request).id, error.key);
  return reply.code(error.code).type('text/plain; charset=utf-8').send(message);
}

/**
 * The collections of an address and waste type as a calendar to subscribe to: the same data
 * as the schedule search, so that a changed schedule shows at the calendar's next refresh.
 * It names no resident and needs no token; GET and HEAD.
 */
export function registerCalendarFeed(app: FastifyInstance, server: ServerContext): void {
  const firstSeen = new FirstSeen();
  app.get(calendarFeedPath, async (request, reply) => {
    try {
      server.limits.admit('calendarFeed', request);
      const parsed = feedQuery.safeParse(request.query);
      if (!parsed.success) throw new Refusal('server.error.invalid_request', 400);
      const feed = currentFeed(server, parsed.data);
      const lastModified = firstSeen.of(feed.etag);
      void reply
        .header('etag', feed.etag)
        .header('last-modified', lastModified.toUTCString())
        .header('cache-control', 'no-cache');
      if (unchanged(request, feed.etag, lastModified)) return reply.code(304).send();
      const text = collectionCalendarText({
        operator: operatorCode,
        summary: feed.summary,
        collections: feed.collections,
        now: lastModified,
        feedName: feed.name,
      });
      return reply.code(200).type(`${calendarMediaType}; charset=utf-8`).send(text);
    } catch (error) {
      if (error instanceof Refusal) return refuse(server, request, reply, error);
      throw error;
    }
  });
}
