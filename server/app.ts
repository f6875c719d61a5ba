import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { ServerContext } from './context';
import { openDatabase } from './database';
import { refusalEnvelope, registerEndpoints } from './endpoint';
import { Refusal } from './envelope';
import { registerFaults } from './faults';
import { registerImages } from './images';
import { PushRelay } from './push_relay';
import { registerPushRoutes } from './push_routes';
import { scheduleDemoReminder, startReminders } from './reminders';
import { registerArticlePages } from './routes/content_routes';
import { apiEndpoints } from './routes/index';
import { sendAppFile } from './static_files';

export interface DemoServerOptions {
  /** 0 picks any free port. */
  port?: number;
  host?: string;
  dataDir?: string;
  apiToken?: string;
  /** Enables the fault injection of /__faults, for requests from this machine only. */
  faults?: boolean;
  /** The built app, served at "/". */
  staticDir?: string;
  quiet?: boolean;
  /** Password of the seeded demo account, used when the data directory is created. */
  demoPassword?: string;
  /** Overrides the operator's stored `qrCodeRequired`. */
  qrCodeRequired?: boolean;
}

export interface DemoServer {
  url: string;
  apiToken: string;
  close(): Promise<void>;
}

export const defaultApiToken = 'demoQuennixToken2026';
export const defaultDemoPassword = 'demo1234';

const isApiPath = (url: string) => url.startsWith('/api/') || url.startsWith('api/');

function allowCrossOrigin(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('access-control-allow-origin', '*');
    if (request.method !== 'OPTIONS') return;
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS')
      .header('access-control-allow-headers', 'content-type, authorization')
      .header('access-control-max-age', '600')
      .send();
  });
}

function logRequests(app: FastifyInstance): void {
  // The query carries the access token and credentials: only the path is logged.
  app.addHook('onResponse', async (request, reply) => {
    console.log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`);
  });
}

function answerFailures(app: FastifyInstance, server: ServerContext, staticDir?: string): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const malformed = typeof error.statusCode === 'number' && error.statusCode < 500;
    if (!malformed)
      console.error(`${request.method} ${request.url.split('?')[0]} failed: ${error.message}`);
    if (!isApiPath(request.url)) {
      return reply
        .code(malformed ? error.statusCode! : 500)
        .type('text/plain')
        .send(malformed ? 'Bad request' : 'Server error');
    }
    const refused = malformed
      ? new Refusal('server.error.invalid_request', 400, 'body')
      : new Refusal('server.error.internal', 500);
    return reply.code(malformed ? 200 : 500).send(refusalEnvelope(server, refused));
  });
  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(request.url)) {
      return reply
        .code(404)
        .send(refusalEnvelope(server, new Refusal('server.error.not_found', 404)));
    }
    if (staticDir && (request.method === 'GET' || request.method === 'HEAD')) {
      return sendAppFile(reply, staticDir, request.url.split('?')[0] ?? '/');
    }
    return reply.code(404).type('text/plain').send('Not found');
  });
}

function urlOf(app: FastifyInstance, host: string): string {
  const { port } = app.server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return `http://${shownHost}:${port}/`;
}

/** Starts the demo operator server; its data lives in `dataDir` across restarts. */
export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const apiToken = options.apiToken ?? defaultApiToken;
  const dataDir = resolve(options.dataDir ?? '.data');
  const db = await openDatabase(dataDir, options.demoPassword ?? defaultDemoPassword);
  if (options.qrCodeRequired !== undefined) {
    db.prepare('UPDATE company_info SET qr_code_required = ? WHERE id = 1').run(
      options.qrCodeRequired ? 1 : 0,
    );
  }
  const relay = new PushRelay(db);
  const server: ServerContext = { db, apiToken, dataDir, relay };

  const app = Fastify({ logger: false, bodyLimit: 16 * 1024 * 1024, forceCloseConnections: true });
  allowCrossOrigin(app);
  if (!options.quiet) logRequests(app);
  if (options.faults) registerFaults(app);
  answerFailures(app, server, options.staticDir);
  let url = '';
  registerEndpoints(app, server, apiEndpoints, () => url.slice(0, -1));
  registerImages(app);
  registerArticlePages(app, server);
  registerPushRoutes(app, server);

  await app.listen({ port: options.port ?? 8080, host });
  url = urlOf(app, host);
  scheduleDemoReminder(server);
  const stopReminders = startReminders(server);
  return {
    url,
    apiToken,
    async close() {
      stopReminders();
      relay.closeAll();
      await app.close();
      db.close();
    },
  };
}
