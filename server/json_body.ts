import type { FastifyInstance } from 'fastify';

/** Deeper than any body the API takes (a report, a subscription) by a wide margin. */
export const maxJsonDepth = 6;

const open = new Set(['['.charCodeAt(0), '{'.charCodeAt(0)]);
const close = new Set([']'.charCodeAt(0), '}'.charCodeAt(0)]);
const quote = '"'.charCodeAt(0);
const backslash = '\\'.charCodeAt(0);

/** Whether JSON text nests arrays and objects deeper than `limit`, told in one pass. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === backslash) i++;
      else if (c === quote) inString = false;
    } else if (c === quote) {
      inString = true;
    } else if (open.has(c)) {
      if (++depth > limit) return true;
    } else if (close.has(c)) {
      depth--;
    }
  }
  return false;
}

class BodyError extends Error {
  readonly statusCode = 400;
}

/** A body in another encoding than JSON's own, which would be misread as UTF-8. */
export class CharsetError extends Error {
  readonly statusCode = 415;
}

/** Whether a content type names no charset or UTF-8, the only one JSON is exchanged in. */
export function declaresUtf8(contentType: string | undefined): boolean {
  const charset = /;\s*charset\s*=\s*"?([^";\s]*)/i.exec(contentType ?? '')?.[1];
  return charset === undefined || /^utf-?8$/i.test(charset);
}

/**
 * JSON bodies are measured for their nesting before they are parsed, so that a deep one is
 * refused in one quick pass instead of holding the server in the parser.
 */
export function guardJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (!declaresUtf8(request.headers['content-type'])) {
      done(new CharsetError('JSON body in another charset than UTF-8'), undefined);
      return;
    }
    const text = body as string;
    if (nestsDeeperThan(text, maxJsonDepth)) {
      done(new BodyError(`JSON nested deeper than ${maxJsonDepth} levels`), undefined);
      return;
    }
    // The default parser is the callback form: it answers through `done` and returns nothing.
    void parse(request, text, done);
  });
}
