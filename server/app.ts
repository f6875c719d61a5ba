import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { ServerContext } from './context';
import { openDatabase } from './database';
import { refusalEnvelope, refusalLanguage, registerEndpoints } from './endpoint';
import { Refusal } from './envelope';
import { registerFaults } from './faults';
import { registerImages } from './images';
import { guardJsonBodies } from './json_body';
import { defaultLimitSettings, registerLimits, type LimitSettings } from './limits';
import { operatorSecretIn } from './operator_secret';
import { PushRelay } from './push_relay';
import { registerPushRoutes } from './push_routes';
import { scheduleDemoReminder, startReminders } from './reminders';
import { registerArticlePages } from './routes/content_routes';
import { apiEndpoints } from './routes/index';
import { allowCrossOriginOnApi, secureHeaders } from './security_headers';
import { registerTiles } from './routes/tile_routes';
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
  /** Secret of the operator endpoints; without it, the one kept in the data directory. */
  operatorSecret?: string;
  /** The address links and pictures are given on, ending in "/"; the listening one without it. */
  publicUrl?: string;
  limits?: Partial<LimitSettings>;
}

export interface DemoServer {
  url: string;
  /** Where links and pictures point; ends with "/". */
  publicUrl: string;
  apiToken: string;
  operatorSecret: string;
  close(): Promise<void>;
}

export const defaultApiToken = 'demoQuennixToken2026';
export const defaultDemoPassword = 'demo1234';

const isApiPath = (url: string) => url.startsWith('/api/') || url.startsWith('api/');
/** Paths whose answers, refusals included, are envelopes. */
const answersEnvelopes = (url: string) => isApiPath(url) || url.startsWith('/operator/');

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
    if (!answersEnvelopes(request.url)) {
      return reply
        .code(malformed ? error.statusCode! : 500)
        .type('text/plain')
        .send(malformed ? 'Bad request' : 'Server error');
    }
    const refused = malformed
      ? new Refusal('server.error.invalid_request', 400, 'body')
      : new Refusal('server.error.internal', 500);
    return reply
      .code(malformed ? 200 : 500)
      .send(refusalEnvelope(server, refused, refusalLanguage(server, request)));
  });
  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(request.url)) {
      const refused = new Refusal('server.error.not_found', 404);
      return reply
        .code(404)
        .send(refusalEnvelope(server, refused, refusalLanguage(server, request)));
    }
    if (staticDir && (request.method === 'GET' || request.method === 'HEAD')) {
      return sendAppFile(request, reply, staticDir, new URL(server.publicUrl).origin);
    }
    return reply.code(404).type('text/plain').send('Not found');
  });
}

function urlOf(app: FastifyInstance, host: string): string {
  const { port } = app.server.address() as AddressInfo;
  // A server listening everywhere is reached on this machine by its loopback name.
  const reachable = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  const shownHost = reachable.includes(':') ? `[${reachable}]` : reachable;
  return `http://${shownHost}:${port}/`;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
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
  const operatorSecret = operatorSecretIn(dataDir, options.operatorSecret);
  if (operatorSecret === apiToken) {
    db.close();
    throw new Error('The operator secret must differ from the app access token');
  }
  const relay = new PushRelay(db);
  const app = Fastify({ logger: false, forceCloseConnections: true });
  try {
    guardJsonBodies(app);
    await secureHeaders(app);
    await allowCrossOriginOnApi(app);
    const limits = await registerLimits(app, { ...defaultLimitSettings, ...options.limits });
    // Known once the server listens, when its port is.
    let publicUrl = '';
    const server: ServerContext = {
      db,
      apiToken,
      dataDir,
      relay,
      operatorSecret,
      limits,
      get publicUrl() {
        return publicUrl;
      },
    };
    if (!options.quiet) logRequests(app);
    if (options.faults) registerFaults(app);
    answerFailures(app, server, options.staticDir);
    registerEndpoints(app, server, apiEndpoints);
    registerImages(app);
    registerTiles(app);
    registerArticlePages(app, server);
    registerPushRoutes(app, server);
    await app.listen({ port: options.port ?? 8080, host });
    const url = urlOf(app, host);
    publicUrl = withSlash(options.publicUrl ?? url);
    scheduleDemoReminder(server);
    const stopReminders = startReminders(server);
    return {
      url,
      publicUrl,
      apiToken,
      operatorSecret,
      async close() {
        stopReminders();
        relay.closeAll();
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    relay.closeAll();
    await app.close();
    db.close();
    throw error;
  }
}
