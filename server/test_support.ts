/*
 * Gives the server's tests a throwaway data directory, a server on a free port, an HTTP client and
 * checks against the OpenAPI document. A test makes the directory, starts the server on it and
 * builds a TestClient from the result, which supplies the address and the API token. The client's
 * requests go through send, and each answer is held against the document before the test sees its
 * envelope. The document is read and registered once, when the module loads; the listing functions
 * at the end use that same copy.
 */
import Ajv2020 from 'ajv/dist/2020';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
import YAML from 'yaml';
import { startDemoServer, type DemoServer, type DemoServerOptions } from './app';
import type { Envelope } from './envelope';
import { countsRaised } from './limits';
import { residentProofHeader } from './resident_proof';

export const operator = 'quennix';

export function temporaryDir(): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), 'sortelo-server-'));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/**
 * Counts out of reach: the tests of one server send more from this machine than a resident
 * would. Tests of the limits give limits of their own.
 */
export const unreachedLimits = countsRaised(100_000);

/**
 * Port 0 lets the system pick a free port, so the address has to be read from the returned server.
 * Options given by a test win over the defaults, but limits are merged key by key: a test that
 * sets one limit keeps the others out of reach.
 */
export function startTestServer(
  dataDir: string,
  options: DemoServerOptions = {},
): Promise<DemoServer> {
  return startDemoServer({
    port: 0,
    dataDir,
    quiet: true,
    ...options,
    limits: { ...unreachedLimits, ...options.limits },
  });
}

/** A signed-in resident: the user record and the header that proves it. */
export interface SignedIn {
  readonly user: { id: number; email: string; password: string };
  readonly proof: Record<string, string>;
}

type Query = Record<string, string | number | undefined>;

export interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly text: string;
}

/**
 * One request with node's own client, which can speak from any loopback address
 * (127.0.0.2, 127.0.0.3 …), so that a test is several clients of the server's limits.
 */
export function send(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
  localAddress?: string,
): Promise<Answer> {
  // Settles by transport alone: a 404 or 500 resolves like a 200, and only a connection or stream
  // error rejects.
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      url,
      { method: init.method ?? 'GET', headers: init.headers, localAddress },
      (response) => {
        let text = '';
        // Decodes across chunks, so a multi-byte character split between two of them stays whole.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, text }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(init.body);
  });
}

/** A client of one server, speaking as the app does, from `localAddress` when given. */
export class TestClient {
  constructor(
    private readonly server: DemoServer,
    private readonly localAddress?: string,
  ) {}

  url(path: string, query: Query = {}): string {
    const url = new URL(path.replace(/^\//, ''), this.server.url);
    for (const [key, value] of Object.entries(query)) {
      if (value !== undefined) url.searchParams.set(key, String(value));
    }
    return url.toString();
  }

  /** The common query parameters of the app's calls. */
  common(extra: Query = {}): Query {
    // Spread last, extra can replace either parameter or remove it: an api_token given as
    // undefined is skipped by url.
    return { companyUsername: operator, api_token: this.server.apiToken, ...extra };
  }

  async get(path: string, query: Query, headers: Record<string, string> = {}): Promise<Envelope> {
    const answer = await send(this.url(path, query), { headers }, this.localAddress);
    return this.envelope('GET', path, answer);
  }

  /** Signs in (`login-customer`) or registers (`register-customer`); the answer must succeed. */
  async signIn(
    path: '/api/login-customer' | '/api/register-customer',
    body: object,
  ): Promise<SignedIn> {
    // Uses postAnswer and not post, because the proof comes in a response header and post returns
    // only the envelope.
    const answer = await this.postAnswer(path, this.common(), body, {});
    const envelope = this.envelope('POST', path, answer);
    expect(envelope.success, envelope.message ?? '').toBe(true);
    const proof = answer.headers[residentProofHeader];
    // A missing header fails here too, which makes the cast to string below hold.
    expect(proof).toMatch(/^[\w-]{43}$/);
    return {
      user: envelope.data as SignedIn['user'],
      proof: { [residentProofHeader]: proof as string },
    };
  }

  async post(
    path: string,
    query: Query,
    body: unknown,
    headers: Record<string, string> = {},
  ): Promise<Envelope> {
    return this.envelope('POST', path, await this.postAnswer(path, query, body, headers));
  }

  bearer(): Record<string, string> {
    return { authorization: `Bearer ${this.server.apiToken}` };
  }

  private postAnswer(
    path: string,
    query: Query,
    body: unknown,
    headers: Record<string, string>,
  ): Promise<Answer> {
    return send(
      this.url(path, query),
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify(body),
      },
      this.localAddress,
    );
  }

  private envelope(method: string, path: string, answer: Answer): Envelope {
    // Refusals must come with status 200 as well; a test tells them by the envelope's success.
    expect(answer.status).toBe(200);
    const body = JSON.parse(answer.text) as Envelope;
    expectMatchesApi(method, path, body);
    return body;
  }
}

const api = YAML.parse(
  readFileSync(new URL('../docs/operator-api.yaml', import.meta.url), 'utf8'),
) as {
  paths: Record<string, Record<string, unknown>>;
};
/**
 * Strict mode rejects keywords unknown to JSON Schema, which an OpenAPI document contains. With
 * allErrors a failure lists every mismatch, not just the first.
 */
const ajv = new Ajv2020({ strict: false, validateFormats: false, allErrors: true });
ajv.addSchema(api, 'api');

/**
 * Escapes a key for a JSON pointer. The tilde goes first: in the other order a slash would become
 * ~1 and then ~01.
 */
const pointer = (part: string) => part.replace(/~/g, '~0').replace(/\//g, '~1');

/** Checks an answer against the response schema of its endpoint in docs/operator-api.yaml. */
export function expectMatchesApi(method: string, path: string, body: unknown): void {
  // POST api/login-customer gives
  // /paths/~1api~1login-customer/post/responses/200/content/application~1json/schema, with or
  // without a leading slash in path.
  const where = `/paths/${pointer(`/${path.replace(/^\//, '')}`)}/${method.toLowerCase()}/responses/200/content/application~1json/schema`;
  const validate = ajv.getSchema(`api#${where}`);
  expect(validate, `${method} ${path} is in the OpenAPI document`).toBeDefined();
  const valid = validate!(body);
  expect(valid ? [] : validate!.errors, `${method} ${path} answers as documented`).toEqual([]);
}

export function documentedEndpoints(): string[] {
  return Object.entries(api.paths).flatMap(([path, methods]) =>
    Object.keys(methods).map((method) => `${method.toUpperCase()} ${path}`),
  );
}

/**
 * Looks parameters up by the last segment of their reference, so each must be a $ref into
 * components/parameters. An unknown path or method gives an empty list.
 */
export function documentedQuery(method: string, path: string): string[] {
  const doc = api as unknown as {
    paths: Record<string, Record<string, { parameters?: { $ref: string }[] }>>;
    components: { parameters: Record<string, { name: string }> };
  };
  return (doc.paths[path]?.[method.toLowerCase()]?.parameters ?? []).map(
    (p) => doc.components.parameters[p.$ref.split('/').pop()!]!.name,
  );
}
