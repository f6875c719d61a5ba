/*
 * Spoils chosen answers of the server so that a client's error handling can be tested. Two routes
 * fill and clear a map of queued faults, and a hook run at the start of each request takes the
 * first fault queued for that path and applies it. The map belongs to one `registerFaults` call
 * and lives in memory, so a restart forgets it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

/**
 * `count` must start at 1 or more: `take` drops a fault when its count reaches exactly zero, so
 * one armed with 0 would go to -1 and stay.
 */
const faultSchema = z.object({
  path: z.string().min(1),
  mode: z.enum(['delay', 'reset', 'status', 'html', 'truncated', 'refusal']),
  count: z.int().min(1).default(1),
  status: z.int().min(100).max(599).default(503),
  message: z.string().default('Refused for the test'),
  delayMs: z.int().min(0).max(120_000).default(11_000),
});
type Fault = z.output<typeof faultSchema>;

/** "/api/get-config?x" and "api/get-config" name the same endpoint. */
function endpointKey(path: string): string {
  return (path.split('?')[0] ?? '').replace(/^\/+/, '');
}

export function isLoopback(address: string | undefined): boolean {
  return (
    address !== undefined && (address === '::1' || /^(?:::ffff:)?127\.\d+\.\d+\.\d+$/.test(address))
  );
}

/** Applies a fault; true when it answered the request itself. */
async function inject(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  switch (fault.mode) {
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      // False lets the request go on to its own handler, only later.
      return false;
    case 'reset':
      // Hijacking first tells Fastify not to send an answer of its own on the socket destroyed
      // next.
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    case 'status':
      void reply.code(fault.status).type('text/plain').send(`Injected status ${fault.status}`);
      return true;
    case 'html':
      void reply
        .code(200)
        .type('text/html')
        .send('<!doctype html><html><body><h1>Bad gateway</h1></body></html>');
      return true;
    case 'truncated':
      void reply
        .code(200)
        .type('application/json')
        .send('{"success": true, "message": null, "code": 200, "data": [{"id": 1, "na');
      return true;
    case 'refusal':
      void reply.code(200).send({ success: false, message: fault.message, code: 0, data: null });
      return true;
  }
}

/**
 * Lets a test on this machine spoil the next answers of an endpoint: POST /__faults arms a
 * fault, DELETE /__faults clears them all. Requests from elsewhere are never affected.
 */
export function registerFaults(app: FastifyInstance): void {
  const armed = new Map<string, Fault[]>();

  const take = (path: string): Fault | undefined => {
    const queue = armed.get(endpointKey(path));
    const fault = queue?.[0];
    if (!queue || !fault) return undefined;
    // Counts down on the queued object itself: a count of 2 becomes 1 and stays, then 0 and leaves
    // the queue, though that last use is still returned.
    fault.count -= 1;
    if (fault.count === 0) queue.shift();
    return fault;
  };

  app.addHook('onRequest', async (request, reply) => {
    // A browser's preflight must not use up the fault meant for the request that follows it.
    if (!isLoopback(request.socket.remoteAddress) || request.method === 'OPTIONS') return;
    const fault = take(request.url);
    // Returning the reply from an async hook ends the request there; returning nothing lets it
    // continue.
    if (fault && (await inject(fault, request, reply))) return reply;
  });

  const loopbackOnly = (request: FastifyRequest, reply: FastifyReply): boolean => {
    if (isLoopback(request.socket.remoteAddress)) return true;
    void reply.code(403).send({ error: 'Faults are only armed from this machine' });
    return false;
  };

  app.post('/__faults', async (request, reply) => {
    if (!loopbackOnly(request, reply)) return reply;
    const parsed = faultSchema.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send({ error: parsed.error.issues[0]?.message });
    const fault = parsed.data;
    const key = endpointKey(fault.path);
    armed.set(key, [...(armed.get(key) ?? []), fault]);
    return reply.code(200).send({ armed: { ...fault, path: key } });
  });

  app.delete('/__faults', async (request, reply) => {
    if (!loopbackOnly(request, reply)) return reply;
    armed.clear();
    return reply.code(200).send({ cleared: true });
  });
}
