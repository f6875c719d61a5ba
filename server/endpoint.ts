import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import {
  defaultLanguage,
  languageById,
  languageByKey,
  publicAddress,
  translate,
  type LanguageRow,
  type ServerContext,
} from './context';
import { refusal, Refusal, success, type Envelope } from './envelope';
import type { WriteKind } from './limits';
import { sameSecret } from './passwords';
import { operatorCode } from './seed/catalogue';

/**
 * How a request proves it comes from the edition: the access token and operator code as
 * query parameters, the token alone (the operator then travels in the body), or the
 * bearer header.
 */
export type Auth = 'operator' | 'token' | 'bearer';

export interface Call<Q, B> {
  readonly query: Q;
  readonly body: B;
  readonly language: LanguageRow;
  readonly server: ServerContext;
  readonly request: FastifyRequest;
  /** For the headers of the answer; its body is the envelope of what `handle` returns. */
  readonly reply: FastifyReply;
  /** An absolute URL on the server's public address. */
  url(path: string): string;
  text(key: string): string;
}

export interface Endpoint<Q extends z.ZodType = z.ZodType, B extends z.ZodType = z.ZodType> {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly auth: Auth;
  /** The endpoint's own query parameters, besides the token, operator and language. */
  readonly query?: Q;
  readonly body?: B;
  /** Largest body accepted, in bytes; `defaultBodyLimit` when not given. */
  readonly bodyLimit?: number;
  /** The write quota the endpoint counts against, checked before its body is read. */
  readonly quota?: WriteKind;
  handle(call: Call<z.output<Q>, z.output<B>>): unknown;
}

export function endpoint<Q extends z.ZodType, B extends z.ZodType>(
  definition: Endpoint<Q, B>,
): Endpoint<Q, B> {
  return definition;
}

/** Query parameter readers: every query value arrives as text. */
export const param = {
  text: z.string(),
  int: z
    .string()
    .regex(/^[+-]?\d{1,15}$/, 'expected an integer')
    .transform(Number),
  number: z.string().transform((text, ctx) => {
    const value = Number(text);
    if (text.trim() === '' || !Number.isFinite(value)) {
      ctx.addIssue({ code: 'custom', message: 'expected a number' });
      return z.NEVER;
    }
    return value;
  }),
};

export const coordinate = {
  lat: param.number.pipe(z.number().min(-90).max(90)),
  lng: param.number.pipe(z.number().min(-180).max(180)),
};

type RawQuery = Record<string, unknown>;

/** What a form of a few fields needs, with room to spare. */
export const defaultBodyLimit = 32 * 1024;

function checkAuth(auth: Auth, request: FastifyRequest, query: RawQuery, apiToken: string): void {
  if (auth === 'bearer') {
    const header = request.headers.authorization;
    if (!header || !sameSecret(header, `Bearer ${apiToken}`))
      throw new Refusal('server.error.token', 401);
    return;
  }
  const token = query['api_token'];
  if (typeof token !== 'string' || !sameSecret(token, apiToken)) {
    throw new Refusal('server.error.token', 401);
  }
  if (auth === 'operator' && query['companyUsername'] !== operatorCode) {
    throw new Refusal('server.error.operator', 403);
  }
}

/** The language a refusal is given in: the request's `languageId`, else what it accepts. */
export function refusalLanguage(server: ServerContext, request: FastifyRequest): LanguageRow {
  const given = param.int.safeParse((request.query as RawQuery | undefined)?.['languageId']);
  const byId = given.success ? languageById(server.db, given.data) : undefined;
  return byId ?? acceptedLanguage(server, request) ?? defaultLanguage(server.db);
}

function acceptedLanguage(server: ServerContext, request: FastifyRequest): LanguageRow | undefined {
  const header = request.headers['accept-language'];
  if (typeof header !== 'string') return undefined;
  const keys = (
    server.db.prepare('SELECT key FROM languages ORDER BY is_default DESC, id').all() as {
      key: string;
    }[]
  ).map((language) => language.key);
  // The default language first, for "*"; "en-GB" asks for English as "en" does.
  const chosen = negotiate(header.replace(/-[A-Za-z0-9]+/g, ''), keys);
  return chosen === null ? undefined : languageByKey(server.db, chosen);
}

function requestLanguage(server: ServerContext, query: RawQuery): LanguageRow {
  const given = query['languageId'];
  if (given === undefined) return defaultLanguage(server.db);
  const parsed = param.int.safeParse(given);
  const language = parsed.success ? languageById(server.db, parsed.data) : undefined;
  if (!language) throw new Refusal('server.error.language', 400);
  return language;
}

function parsed<T extends z.ZodType>(schema: T, value: unknown): z.output<T> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const where = result.error.issues[0]?.path.join('.');
  throw new Refusal('server.error.invalid_request', 400, where || 'body');
}

/** The envelope of a refusal, its message in the request's language where known. */
export function refusalEnvelope(
  server: ServerContext,
  error: Refusal,
  language = defaultLanguage(server.db),
): Envelope {
  const message = translate(server.db, language.id, error.key);
  return refusal(error.detail ? `${message}: ${error.detail}` : message, error.code);
}

async function answer(
  definition: Endpoint,
  server: ServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<Envelope> {
  const raw = (request.query ?? {}) as RawQuery;
  let language = refusalLanguage(server, request);
  try {
    checkAuth(definition.auth, request, raw, server.apiToken);
    if (definition.auth !== 'bearer') language = requestLanguage(server, raw);
    const chosen = language;
    const data = await definition.handle({
      query: definition.query ? parsed(definition.query, raw) : {},
      body: definition.body ? parsed(definition.body, request.body) : undefined,
      language: chosen,
      server,
      request,
      reply,
      url: (path) => publicAddress(server, path),
      text: (key) => translate(server.db, chosen.id, key),
    });
    return success(data);
  } catch (error) {
    if (error instanceof Refusal) return refusalEnvelope(server, error, language);
    throw error;
  }
}

/** The most of a refused request's body that is read, unparsed, to keep its connection. */
const drainedBodyBytes = 64 * 1024;

/** Makes a refused request's body cost next to nothing: a small one is dropped, a larger one ends the connection. */
function dropBody(request: FastifyRequest, reply: FastifyReply): void {
  const length = Number(request.headers['content-length'] ?? 0);
  const chunked = request.headers['transfer-encoding'] !== undefined;
  if (chunked || !(length <= drainedBodyBytes)) void reply.header('connection', 'close');
}

/** Refuses a write over its quota from the request's head, before its body is read. */
function quotaCheck(server: ServerContext, kind: WriteKind) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    try {
      server.limits.admit(kind, request);
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      dropBody(request, reply);
      return reply.code(200).send(refusalEnvelope(server, error, refusalLanguage(server, request)));
    }
  };
}

/** Registers the endpoints; every answer, refusals included, is an envelope with status 200. */
export function registerEndpoints(
  app: FastifyInstance,
  server: ServerContext,
  endpoints: readonly Endpoint[],
): void {
  for (const definition of endpoints) {
    app.route({
      method: definition.method,
      url: definition.path,
      bodyLimit: definition.bodyLimit ?? defaultBodyLimit,
      onRequest: definition.quota ? quotaCheck(server, definition.quota) : [],
      handler: async (request: FastifyRequest, reply: FastifyReply) =>
        reply.code(200).send(await answer(definition, server, request, reply)),
    });
  }
}
