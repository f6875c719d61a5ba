/*
 * Adds three routes to the app: one hands out relay tokens, one streams a token's messages, and
 * one lets the operator send. A token from the first opens the stream of the second, and an
 * operator message reaches it through `server.push`, which picks the sender that knows the token.
 * Each route has its own key: the app token, the relay token itself, or the operator secret.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from './context';
import { refusalEnvelope, refusalLanguage } from './endpoint';
import { Refusal, success } from './envelope';
import { sameSecret } from './passwords';
import type { SendOptions } from './push_sender';

/**
 * Exactly one of `token` and `email` must be given; both or neither fails. Empty strings fail too,
 * so the handler can test `token` by truthiness.
 */
const operatorPush = z
  .object({
    token: z.string().min(1).optional(),
    email: z.string().min(1).optional(),
    title: z.string(),
    body: z.string(),
  })
  .refine(
    (push) => (push.token === undefined) !== (push.email === undefined),
    'give token or email',
  );

/** An operator's message is news for a day; it may wait for a phone that is asleep. */
const operatorMessage: SendOptions = { ttlSeconds: 86_400, urgency: 'normal' };

function hasBearer(request: FastifyRequest, secret: string): boolean {
  const header = request.headers.authorization;
  return header !== undefined && sameSecret(header, `Bearer ${secret}`);
}

/** The push relay of the browser build and the operator's send endpoint (docs/push-relay.md). */
export function registerPushRoutes(app: FastifyInstance, server: ServerContext): void {
  // The HTTP status stays 200; the refusal's own code travels in the envelope.
  const refuse = (request: FastifyRequest, reply: FastifyReply, refusal: Refusal) =>
    reply.code(200).send(refusalEnvelope(server, refusal, refusalLanguage(server, request)));

  app.post('/push/register', async (request, reply) => {
    if (!hasBearer(request, server.apiToken)) {
      return reply.code(401).send({ error: 'Invalid access token' });
    }
    try {
      // Many addresses together must not fill the relay with tokens either.
      server.limits.admit('relayToken', request);
    } catch (error) {
      // Only a refusal by the limit becomes 429; other errors go on to Fastify.
      if (error instanceof Refusal) return reply.code(429).send({ error: 'Too many requests' });
      throw error;
    }
    return reply.code(200).send({ token: server.relay.register() });
  });

  app.get('/push/events', async (request, reply) => {
    const token = (request.query as { token?: unknown }).token;
    // A repeated query parameter arrives as an array, hence the type check. The token must be
    // checked before the hijack, while a 404 can still be sent normally.
    if (typeof token !== 'string' || !server.relay.isClient(token)) {
      return reply.code(404).send({ error: 'Unknown push token' });
    }
    // Fastify must not answer by itself: the relay writes the headers and keeps the response open.
    reply.hijack();
    server.relay.connect(token, reply.raw);
  });

  app.post('/operator/push', async (request, reply) => {
    // The app's token is in every app bundle: only the operator's own secret sends.
    if (!hasBearer(request, server.operatorSecret)) {
      return refuse(request, reply, new Refusal('server.error.operator_secret', 401));
    }
    const parsed = operatorPush.safeParse(request.body);
    if (!parsed.success) {
      return refuse(request, reply, new Refusal('server.error.invalid_request', 400, 'body'));
    }
    const { token, email, title, body } = parsed.data;
    const tokens = token
      ? [token]
      : (
          server.db
            .prepare(
              "SELECT token FROM devices WHERE email = ? AND token IS NOT NULL AND token <> ''",
            )
            .all(email) as { token: string }[]
        ).map((device) => device.token);
    const message = { data: { title, body }, notification: { title, body } };
    // Counts messages handed to a sender, not confirmed deliveries; later failures are only
    // logged. With three devices, one of them unknown to every sender, `sent` is 2.
    const sent = tokens.filter((each) => server.push.send(each, message, operatorMessage)).length;
    // An e-mail without devices is no error and answers `sent: 0`.
    if (token && sent === 0) {
      return refuse(request, reply, new Refusal('server.error.push_token', 404));
    }
    return reply.code(200).send(success({ sent }));
  });
}
