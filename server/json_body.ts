import { isUtf8 } from 'node:buffer';
import type { FastifyInstance } from 'fastify';

/** Deeper than any body the API takes (a report, a subscription) by a wide margin. */
export const maxJsonDepth = 6;

const openers = new Set(['['.charCodeAt(0), '{'.charCodeAt(0)]);
const closers = new Set([']'.charCodeAt(0), '}'.charCodeAt(0)]);
const objectOpen = '{'.charCodeAt(0);
const comma = ','.charCodeAt(0);
const quote = '"'.charCodeAt(0);
const backslash = '\\'.charCodeAt(0);

/** A key's text with its escapes read; a broken escape is left to the parser to refuse. */
function unescaped(raw: string): string {
  try {
    return JSON.parse(`"${raw}"`) as string;
  } catch {
    return raw;
  }
}

/**
 * What makes JSON text unfit before it is parsed, told in one pass: nesting deeper than
 * `limit`, or a key repeated in one object (the parser would keep the last one silently).
 */
export function jsonShapeFault(text: string, limit: number): string | null {
  // The keys of each open object; null for an array.
  const open: (Set<string> | null)[] = [];
  let expectsKey = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === quote) {
      const start = i + 1;
      let escaped = false;
      for (i = start; text.charCodeAt(i) !== quote && i < text.length; i++) {
        if (text.charCodeAt(i) === backslash) {
          escaped = true;
          i++;
        }
      }
      const keys = open[open.length - 1];
      if (keys && expectsKey) {
        const raw = text.slice(start, i);
        const key = escaped ? unescaped(raw) : raw;
        if (keys.has(key)) return `JSON key "${key}" given twice`;
        keys.add(key);
        expectsKey = false;
      }
    } else if (openers.has(c)) {
      if (open.push(c === objectOpen ? new Set() : null) > limit) {
        return `JSON nested deeper than ${limit} levels`;
      }
      expectsKey = c === objectOpen;
    } else if (closers.has(c)) {
      open.pop();
    } else if (c === comma) {
      expectsKey = open[open.length - 1] !== null;
    }
  }
  return null;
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

// Where a string may hold NUL or a lone surrogate; the precise test runs only on those.
const suspicious = /[\0\ud800-\udfff]/;
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

const isText = (value: string) =>
  !suspicious.test(value) || (!value.includes('\0') && !loneSurrogate.test(value));

/** Whether every string of a parsed body, keys included, is text: no NUL, no lone surrogate. */
function holdsOnlyText(value: unknown): boolean {
  if (typeof value === 'string') return isText(value);
  if (Array.isArray(value)) return value.every(holdsOnlyText);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).every(([key, each]) => isText(key) && holdsOnlyText(each));
  }
  return true;
}

/**
 * JSON bodies are checked before they are parsed: valid UTF-8, not nested too deep (a deep one
 * is refused in one quick pass instead of holding the server in the parser), no key twice;
 * and after it, for text that is not text.
 */
export function guardJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    if (!declaresUtf8(request.headers['content-type'])) {
      done(new CharsetError('JSON body in another charset than UTF-8'), undefined);
      return;
    }
    const bytes = body as Buffer;
    if (!isUtf8(bytes)) {
      done(new BodyError('JSON body that is not valid UTF-8'), undefined);
      return;
    }
    const text = bytes.toString('utf8');
    const fault = jsonShapeFault(text, maxJsonDepth);
    if (fault) {
      done(new BodyError(fault), undefined);
      return;
    }
    // The default parser is the callback form: it answers through `done` and returns nothing.
    void parse(request, text, (error, value) => {
      if (!error && !holdsOnlyText(value))
        done(new BodyError('JSON text with NUL or a lone surrogate'), undefined);
      else done(error, value);
    });
  });
}
