import cors from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import helmet from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { residentProofHeader } from './resident_proof';

/**
 * The API, the browser clients' push relay and the calendar feed (which the app asks after)
 * are called from the app's own origin.
 */
function takesCrossOriginCalls(url: string): boolean {
  return (
    /^\/?api\//.test(url) ||
    /^\/push\/(register|events|webpush\/(key|register|unregister))(\?|$)/.test(url) ||
    /^\/calendar\/feed\.ics(\?|$)/.test(url)
  );
}

/**
 * Hardening headers, set on the raw answer before the framework sees the request, so that
 * every answer carries them: the framework's own error answers and the streams it hands
 * over included. The default policy lets a page show this server's pictures and styles only;
 * the app's page and the article pages send policies of their own, which take precedence.
 * HSTS is left to the TLS front an operator puts before this plain-HTTP server.
 */
const hardening = helmet({
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'none'"],
      imgSrc: ["'self'"],
      styleSrc: ["'self'"],
      frameAncestors: ["'self'"],
    },
  },
  // Pictures are shown by the app wherever it runs, the phone's web view included.
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  strictTransportSecurity: false,
  xFrameOptions: { action: 'sameorigin' },
});

export function setSecurityHeaders(request: IncomingMessage, response: ServerResponse): void {
  // The middleware only sets headers and calls on at once.
  hardening(request, response, () => {});
}

/** The same headers as name and value, for answers written straight to the socket. */
export function securityHeaderList(): [string, string][] {
  const set = new Map<string, string>();
  const recorder = {
    setHeader: (name: string, value: string) => set.set(name, String(value)),
    removeHeader: (name: string) => set.delete(name),
  };
  setSecurityHeaders({ headers: {} } as IncomingMessage, recorder as unknown as ServerResponse);
  return [...set];
}

/** Paths whose answers carry residents' data or tokens, never to be kept by a cache. */
export function answersPrivately(url: string): boolean {
  return /^\/?(api|push|operator)\//.test(url);
}

export async function allowCrossOriginOnApi(app: FastifyInstance): Promise<void> {
  await app.register(cors, {
    delegator: (request: FastifyRequest, callback) =>
      callback(
        null,
        takesCrossOriginCalls(request.url)
          ? {
              origin: '*',
              methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
              allowedHeaders: ['content-type', 'authorization', residentProofHeader],
              exposedHeaders: [residentProofHeader],
              maxAge: 600,
            }
          : { origin: false },
      ),
  });
}
