/*
 * Delivers the editorial content: a searchable list of waste treatments and the news. Both join
 * their texts by language, so an item without a text in the requested language is left out. News
 * takes two steps: `getArticles` lists titles with links, and a link leads to the HTML page served
 * by `registerArticlePages`. That page is a plain Fastify route outside `endpoint`, so it parses
 * its own parameters and picks its own language.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { defaultLanguage, languageById, type ServerContext } from '../context';
import { endpoint, param } from '../endpoint';
import { readableDateTime } from '../local_time';

interface TreatmentRow {
  id: number;
  waste: string;
  description: string;
  treatment: string | null;
  waste_type_id: number;
  primary_type_id: number | null;
  secondary_type_id: number | null;
  photo: string | null;
}

/**
 * A text as a search compares it: lower case, without diacritics (č and ć as c, đ as d,
 * š as s, ž as z), so that a resident may type without them.
 */
export function searchForm(text: string): string {
  // NFD splits a letter such as č into c and a combining mark, which the `\p{M}` pattern then
  // removes. The letter đ has no such decomposition and needs its own replacement; lower-casing
  // first means Đ is covered too. "Čađ" becomes "čađ", then "cađ", then "cad".
  return text.toLocaleLowerCase('hr').normalize('NFD').replace(/\p{M}/gu, '').replaceAll('đ', 'd');
}

export const getWasteTreatments = endpoint({
  method: 'GET',
  path: '/api/get-waste-treatments-filter',
  auth: 'operator',
  query: z.object({ filter: param.text.optional() }),
  handle({ server: { db }, query, language, url }) {
    const rows = db
      .prepare(
        `SELECT t.*, x.waste, x.description, x.treatment FROM treatments t
         JOIN treatment_texts x ON x.treatment_id = t.id AND x.language_id = ?`,
      )
      .all(language.id) as TreatmentRow[];
    // Matched here rather than with LIKE, which folds the case of ASCII letters only.
    const wanted = searchForm((query.filter ?? '').trim());
    // Both sides go through `searchForm`, or accented rows could not match. A missing or blank
    // filter becomes the empty string, which every text includes, so the full list is returned.
    const matches = (row: TreatmentRow) =>
      searchForm(row.waste).includes(wanted) || searchForm(row.description).includes(wanted);
    // Sorted by the language's own alphabet, which puts č after c in Croatian, where a plain
    // comparison would put it after z. `language.key` must be a well-formed language tag, since
    // `localeCompare` throws on a malformed one.
    return rows
      .filter(matches)
      .sort((a, b) => a.waste.localeCompare(b.waste, language.key))
      .map((row) => ({
        id: row.id,
        waste: row.waste,
        wasteDescription: row.description,
        wasteTreatment: row.treatment,
        wasteTypeId: row.waste_type_id,
        primaryWasteTreatmentTypeId: row.primary_type_id,
        secondaryWasteTreatmentTypeId: row.secondary_type_id,
        photoUrl: row.photo ? url(row.photo) : null,
      }));
  },
});

export const getArticles = endpoint({
  method: 'GET',
  path: '/api/get-articles',
  auth: 'operator',
  handle({ server: { db }, language, url }) {
    // `published_at` is compared as text, so newest first depends on a format that sorts by date,
    // as ISO does.
    const rows = db
      .prepare(
        `SELECT a.id, a.published_at, a.image, x.title FROM articles a
         JOIN article_texts x ON x.article_id = a.id AND x.language_id = ?
         ORDER BY a.published_at DESC`,
      )
      .all(language.id) as { id: number; published_at: string; image: string; title: string }[];
    // The link carries the language id because the article page reads its language from that query
    // parameter; without it the page would open in the default language.
    return rows.map((row) => ({
      title: row.title,
      image: url(row.image),
      link: url(`/news/${row.id}?languageId=${language.id}`),
      publishedAt: row.published_at,
    }));
  },
});

// The page shows its picture and its own styles, and opens in the app's frame.
const articlePagePolicy =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'self'";

/**
 * Turns each character into a numeric reference, `<` into `&#60;`. A single pass keeps the new
 * ampersands from being escaped again, and quotes are included because values also land in
 * attributes.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The page an article's link opens in the app's web view. */
export function registerArticlePages(app: FastifyInstance, server: ServerContext): void {
  app.get('/news/:id', async (request, reply) => {
    const id = param.int.safeParse((request.params as { id: string }).id);
    const languageId = param.int.safeParse((request.query as { languageId?: string }).languageId);
    // A missing, malformed or unknown language falls back to the default, while a bad article id
    // ends in a 404. So `/news/3?languageId=abc` opens article 3 in the default language.
    const language =
      (languageId.success ? languageById(server.db, languageId.data) : undefined) ??
      defaultLanguage(server.db);
    // There is no fallback between languages: an article lacking a text in the chosen one is
    // answered as not found.
    const article = id.success
      ? (server.db
          .prepare(
            `SELECT a.image, a.published_at, x.title, x.body FROM articles a
             JOIN article_texts x ON x.article_id = a.id AND x.language_id = ? WHERE a.id = ?`,
          )
          .get(language.id, id.data) as
          { image: string; published_at: string; title: string; body: string } | undefined)
      : undefined;
    if (!article) return reply.code(404).type('text/plain').send('No such article');
    const published = readableDateTime(article.published_at, language.key);
    // The policy goes out as a header because browsers ignore `frame-ancestors` in a meta element.
    // Any value added to this template has to pass through `escapeHtml`, as the article fields do.
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', articlePagePolicy)
      .send(
        `<!doctype html><html lang="${escapeHtml(language.key)}"><head><meta charset="utf-8">` +
          `<meta name="viewport" content="width=device-width, initial-scale=1">` +
          `<title>${escapeHtml(article.title)}</title>` +
          `<style>body{font-family:sans-serif;margin:0}img{width:100%;display:block}main{padding:16px}</style></head>` +
          `<body><img src="${escapeHtml(article.image)}" alt=""><main><h1>${escapeHtml(article.title)}</h1>` +
          `<p><small><time datetime="${escapeHtml(article.published_at)}">${escapeHtml(published)}</time></small></p><p>${escapeHtml(article.body)}</p></main></body></html>`,
      );
  });
}
