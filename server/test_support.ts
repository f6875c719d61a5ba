import Ajv2020 from 'ajv/dist/2020';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
import YAML from 'yaml';
import { startDemoServer, type DemoServer, type DemoServerOptions } from './app';
import type { Envelope } from './envelope';

export const operator = 'quennix';

export function temporaryDir(): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), 'sortelo-server-'));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

export function startTestServer(
  dataDir: string,
  options: DemoServerOptions = {},
): Promise<DemoServer> {
  return startDemoServer({ port: 0, dataDir, quiet: true, ...options });
}

type Query = Record<string, string | number | undefined>;

/** A client of one server, speaking as the app does. */
export class TestClient {
  constructor(private readonly server: DemoServer) {}

  url(path: string, query: Query = {}): string {
    const url = new URL(path.replace(/^\//, ''), this.server.url);
    for (const [key, value] of Object.entries(query)) {
      if (value !== undefined) url.searchParams.set(key, String(value));
    }
    return url.toString();
  }

  /** The common query parameters of the app's calls. */
  common(extra: Query = {}): Query {
    return { companyUsername: operator, api_token: this.server.apiToken, ...extra };
  }

  async get(path: string, query: Query): Promise<Envelope> {
    return this.envelope('GET', path, await fetch(this.url(path, query)));
  }

  async post(
    path: string,
    query: Query,
    body: unknown,
    headers: Record<string, string> = {},
  ): Promise<Envelope> {
    const response = await fetch(this.url(path, query), {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    return this.envelope('POST', path, response);
  }

  bearer(): Record<string, string> {
    return { authorization: `Bearer ${this.server.apiToken}` };
  }

  private async envelope(method: string, path: string, response: Response): Promise<Envelope> {
    expect(response.status).toBe(200);
    const body = (await response.json()) as Envelope;
    expectMatchesApi(method, path, body);
    return body;
  }
}

const api = YAML.parse(
  readFileSync(new URL('../docs/operator-api.yaml', import.meta.url), 'utf8'),
) as {
  paths: Record<string, Record<string, unknown>>;
};
const ajv = new Ajv2020({ strict: false, validateFormats: false, allErrors: true });
ajv.addSchema(api, 'api');

const pointer = (part: string) => part.replace(/~/g, '~0').replace(/\//g, '~1');

/** Checks an answer against the response schema of its endpoint in docs/operator-api.yaml. */
export function expectMatchesApi(method: string, path: string, body: unknown): void {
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

export function documentedQuery(method: string, path: string): string[] {
  const doc = api as unknown as {
    paths: Record<string, Record<string, { parameters?: { $ref: string }[] }>>;
    components: { parameters: Record<string, { name: string }> };
  };
  return (doc.paths[path]?.[method.toLowerCase()]?.parameters ?? []).map(
    (p) => doc.components.parameters[p.$ref.split('/').pop()!]!.name,
  );
}
