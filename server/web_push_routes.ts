/*
 * Gives the web push public key to whoever asks, and lets callers with the app's token trade a
 * subscription for a push token and later give it up. Both POST routes pass the same gate first,
 * then check the body's shape. Only a body that passes is registered or forgotten.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from './context';
import { Refusal } from './envelope';
import { sameSecret } from './passwords';
import { subscriptionBody, webPushTokenPrefix } from './web_push';

const unregistration = z.object({ token: z.string().startsWith(webPushTokenPrefix).max(100) });

/** The browsers' Web Push registrations (docs/push.md), beside the relay's routes. */
export function registerWebPushRoutes(app: FastifyInstance, server: ServerContext): void {
  const { webPush } = server;

  /** Refuses a caller without the app's token or past its address's count; true when it did. */
  const refused = async (request: FastifyRequest, reply: FastifyReply): Promise<boolean> => {
    const header = request.headers.authorization;
    // The token is compared before the count, so a caller with a wrong one gets 401 and never
    // reaches the limiter.
    if (header === undefined || !sameSecret(header, `Bearer ${server.apiToken}`)) {
      await reply.code(401).send({ error: 'Invalid access token' });
      return true;
    }
    try {
      server.limits.admit('webPushSubscription', request);
    } catch (error) {
      // Only a Refusal becomes a 429; another error is rethrown, not passed off as a full count.
      if (!(error instanceof Refusal)) throw error;
      await reply.code(429).send({ error: 'Too many requests' });
      return true;
    }
    return false;
  };

  app.get('/push/webpush/key', async (_request, reply) =>
    reply.code(200).send({ publicKey: webPush.publicKey }),
  );

  app.post('/push/webpush/register', async (request, reply) => {
    if (await refused(request, reply)) return reply;
    const parsed = subscriptionBody.safeParse(request.body);
    const fault = parsed.success ? webPush.fault(parsed.data) : 'not a push subscription';
    // A null fault already implies success, but the explicit test lets the compiler narrow
    // parsed.data for the register call.
    if (!parsed.success || fault !== null) {
      return reply.code(400).send({ error: `Invalid subscription: ${fault}` });
    }
    return reply.code(200).send({ token: webPush.register(parsed.data) });
  });

  app.post('/push/webpush/unregister', async (request, reply) => {
    if (await refused(request, reply)) return reply;
    const parsed = unregistration.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send({ error: 'Invalid push token' });
    webPush.forget(parsed.data.token);
    return reply.code(200).send({});
  });
}
