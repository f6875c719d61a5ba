import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerFactory,
} from 'fastify';
import { createServer, STATUS_CODES } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join, resolve } from 'node:path';
import type { ServerContext } from './context';
import { freeBytesIn, isStorageFull, removeStagedFiles, storageFull } from './data_files';
import { lockDataFolder } from './data_folder';
import { openDatabase, startWithoutRoom, type Database } from './database';
import { refusalEnvelope, refusalLanguage, registerEndpoints } from './endpoint';
import { Refusal } from './envelope';
import { registerFaults } from './faults';
import { registerImages } from './images';
import { CharsetError, guardJsonBodies } from './json_body';
import { createLimits, defaultLimitSettings, type LimitSettings } from './limits';
import { operatorSecretIn } from './operator_secret';
import { PushRelay } from './push_relay';
import { registerPushRoutes } from './push_routes';
import { PushSenders, relaySender } from './push_sender';
import { provenResident } from './resident_proof';
import { scheduleDemoReminder, startReminders } from './reminders';
import { registerCalendarFeed } from './routes/calendar_routes';
import { registerArticlePages } from './routes/content_routes';
import { apiEndpoints } from './routes/index';
import { photoFolder } from './routes/request_routes';
import {
  allowCrossOriginOnApi,
  answersPrivately,
  securityHeaderList,
  setSecurityHeaders,
} from './security_headers';
import { registerTiles } from './routes/tile_routes';
import { sendAppFile } from './static_files';
import { vapidDetailsIn, type GivenVapidKeys } from './vapid_keys';
import { defaultWebPushSettings, WebPushSender, type WebPushSettings } from './web_push';
import { registerWebPushRoutes } from './web_push_routes';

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
  /** The VAPID key pair and subject; without keys, the pair kept in the data directory. */
  vapid?: GivenVapidKeys;
  webPush?: Partial<WebPushSettings>;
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

/** The refusal an error of a request comes to; none for a failure of the server's own. */
function refusalOf(error: FastifyError): Refusal | null {
  if (error instanceof CharsetError) return new Refusal('server.error.charset', 415);
  if (isStorageFull(error)) return storageFull();
  if (error.code === 'FST_ERR_BAD_URL')
    return new Refusal('server.error.invalid_request', 400, 'path');
  const malformed = typeof error.statusCode === 'number' && error.statusCode < 500;
  return malformed ? new Refusal('server.error.invalid_request', 400, 'body') : null;
}

type FailureAnswer = (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => unknown;

/** Answers failures and unknown paths; gives back the answer of a failure. */
function answerFailures(
  app: FastifyInstance,
  server: ServerContext,
  staticDir?: string,
): FailureAnswer {
  const answerFailure: FailureAnswer = (error, request, reply) => {
    const refused = refusalOf(error);
    if (!refused)
      console.error(`${request.method} ${request.url.split('?')[0]} failed: ${error.message}`);
    if (!answersEnvelopes(request.url)) {
      const status = refused ? (error.statusCode ?? refused.code) : 500;
      return reply
        .code(status)
        .type('text/plain')
        .send(STATUS_CODES[status] ?? 'Bad Request');
    }
    return reply
      .code(refused ? 200 : 500)
      .send(
        refusalEnvelope(
          server,
          refused ?? new Refusal('server.error.internal', 500),
          refusalLanguage(server, request),
        ),
      );
  };
  app.setErrorHandler(answerFailure);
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
  return answerFailure;
}

/** No cache, the service worker's included, keeps an answer of the API or its proof. */
function keepAnswersPrivate(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    if (answersPrivately(request.url)) void reply.header('cache-control', 'no-store');
  });
}

/** Closes connections past `perAddress` open ones from the same address. */
function limitConnections(server: ReturnType<typeof createServer>, perAddress: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

const unreadableStatus: Record<string, number> = {
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  HPE_HEADER_OVERFLOW: 431,
};

/** The answer to a request that cannot be read, with the headers of every other answer. */
function answerUnreadable(error: { code?: string }, socket: Socket): void {
  if (error.code !== 'ECONNRESET' && !socket.destroyed && socket.writable) {
    const status = unreadableStatus[error.code ?? ''] ?? 400;
    const reason = STATUS_CODES[status];
    const headers = securityHeaderList().map(([name, value]) => `${name}: ${value}`);
    const head = [
      `HTTP/1.1 ${status} ${reason}`,
      ...headers,
      'Content-Length: 0',
      'Connection: close',
    ];
    socket.write(`${head.join('\r\n')}\r\n\r\n`);
  }
  socket.destroy();
}

/**
 * The HTTP server under Fastify: every answer gets the hardening headers first, requests and
 * their bodies must arrive in time, and one address holds only so many connections.
 */
function serverWith(limits: LimitSettings): FastifyServerFactory {
  return (handler) => {
    const server = createServer(
      {
        headersTimeout: limits.headersTimeoutMs,
        requestTimeout: limits.requestTimeoutMs,
        // How often the time limits are looked at.
        connectionsCheckingInterval: Math.max(
          250,
          Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs) / 4,
        ),
      },
      (request, response) => {
        setSecurityHeaders(request, response);
        handler(request, response);
      },
    );
    limitConnections(server, limits.connectionsPerAddress);
    return server;
  };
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

/** The operator's contact address, where a push service may write about its sends. */
function operatorMailto(db: Database): string {
  const row = db.prepare('SELECT email FROM company_info WHERE id = 1').get() as { email: string };
  return `mailto:${row.email}`;
}

/** Starts the demo operator server; its data lives in `dataDir` across restarts. */
export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const apiToken = options.apiToken ?? defaultApiToken;
  const dataDir = resolve(options.dataDir ?? '.data');
  const unlock = lockDataFolder(dataDir);
  const db = await openDatabase(dataDir, options.demoPassword ?? defaultDemoPassword).catch(
    (error: unknown) => {
      unlock();
      throw error;
    },
  );
  if (options.qrCodeRequired !== undefined) {
    db.prepare('UPDATE company_info SET qr_code_required = ? WHERE id = 1').run(
      options.qrCodeRequired ? 1 : 0,
    );
  }
  const operatorSecret = operatorSecretIn(dataDir, options.operatorSecret);
  if (operatorSecret === apiToken) {
    db.close();
    unlock();
    throw new Error('The operator secret must differ from the app access token');
  }
  const limitSettings = { ...defaultLimitSettings, ...options.limits };
  const relay = new PushRelay(db, limitSettings.relayTokenUnusedMs);
  const webPush = new WebPushSender(
    db,
    vapidDetailsIn(dataDir, options.vapid ?? {}, operatorMailto(db)),
    { ...defaultWebPushSettings, ...options.webPush },
  );
  const push = new PushSenders([relaySender(relay), webPush]);
  // Known once the server's context is.
  let answerFailure: FailureAnswer = (error) => {
    throw error;
  };
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    serverFactory: serverWith(limitSettings),
    clientErrorHandler: answerUnreadable,
    // A path that does not decode is answered as every other failure; no hook runs for it.
    frameworkErrors: (error, request, reply) => {
      if (answersPrivately(request.url)) void reply.header('cache-control', 'no-store');
      void answerFailure(error, request, reply as FastifyReply);
    },
  });
  try {
    removeStagedFiles(join(dataDir, photoFolder));
    guardJsonBodies(app);
    keepAnswersPrivate(app);
    await allowCrossOriginOnApi(app);
    const limits = createLimits(limitSettings, {
      residentOf: (request) => provenResident(db, request)?.userId ?? null,
      freeBytes: () => freeBytesIn(dataDir),
    });
    // Known once the server listens, when its port is.
    let publicUrl = '';
    const server: ServerContext = {
      db,
      apiToken,
      dataDir,
      relay,
      webPush,
      push,
      operatorSecret,
      limits,
      get publicUrl() {
        return publicUrl;
      },
    };
    if (!options.quiet) logRequests(app);
    if (options.faults) registerFaults(app);
    answerFailure = answerFailures(app, server, options.staticDir);
    registerEndpoints(app, server, apiEndpoints);
    registerImages(app);
    registerTiles(app);
    registerCalendarFeed(app, server);
    registerArticlePages(app, server);
    registerPushRoutes(app, server);
    registerWebPushRoutes(app, server);
    await app.listen({ port: options.port ?? 8080, host });
    const url = urlOf(app, host);
    publicUrl = withSlash(options.publicUrl ?? url);
    startWithoutRoom(() => scheduleDemoReminder(server), "moving the demo resident's reminder");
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
        unlock();
      },
    };
  } catch (error) {
    relay.closeAll();
    await app.close();
    db.close();
    unlock();
    throw error;
  }
}
