import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The API and the browser clients' push relay are called from the app's own origin. */
function takesCrossOriginCalls(url: string): boolean {
  return /^\/?api\//.test(url) || /^\/push\/(register|events)(\?|$)/.test(url);
}

/**
 * Hardening headers on every answer. The default policy lets a page show this server's
 * pictures and styles only; the app's page and the article pages send policies of their own.
 * HSTS is left to the TLS front an operator puts before this plain-HTTP server.
 */
export async function secureHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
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
              allowedHeaders: ['content-type', 'authorization'],
              maxAge: 600,
            }
          : { origin: false },
      ),
  });
}
