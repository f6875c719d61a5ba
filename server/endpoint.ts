import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import {
  defaultLanguage,
  languageById,
  originOf,
  translate,
  type LanguageRow,
  type ServerContext,
} from './context';
import { refusal, Refusal, success, type Envelope } from './envelope';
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
  /** An absolute URL on the origin the client used. */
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
  fallbackOrigin: string,
): Promise<Envelope> {
  const raw = (request.query ?? {}) as RawQuery;
  let language = defaultLanguage(server.db);
  try {
    checkAuth(definition.auth, request, raw, server.apiToken);
    if (definition.auth !== 'bearer') language = requestLanguage(server, raw);
    const origin = originOf(request.headers.host, request.protocol, fallbackOrigin);
    const chosen = language;
    const data = await definition.handle({
      query: definition.query ? parsed(definition.query, raw) : {},
      body: definition.body ? parsed(definition.body, request.body) : undefined,
      language: chosen,
      server,
      url: (path) => `${origin}${path}`,
      text: (key) => translate(server.db, chosen.id, key),
    });
    return success(data);
  } catch (error) {
    if (error instanceof Refusal) return refusalEnvelope(server, error, language);
    throw error;
  }
}

/** Registers the endpoints; every answer, refusals included, is an envelope with status 200. */
export function registerEndpoints(
  app: FastifyInstance,
  server: ServerContext,
  endpoints: readonly Endpoint[],
  fallbackOrigin: () => string,
): void {
  for (const definition of endpoints) {
    app.route({
      method: definition.method,
      url: definition.path,
      handler: async (request: FastifyRequest, reply: FastifyReply) =>
        reply.code(200).send(await answer(definition, server, request, fallbackOrigin())),
    });
  }
}
