/*
 * Arms faults over HTTP on a server started with them enabled, then checks what the next calls to
 * the named endpoint receive. The tests share that server, so each uses up or clears what it arms,
 * or a leftover fault would spoil a later test. The last test starts a second server without the
 * option.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from './app';
import { startTestServer, temporaryDir, TestClient } from './test_support';

const dir = temporaryDir();
let server: DemoServer;
let client: TestClient;

beforeAll(async () => {
  server = await startTestServer(join(dir.path, 'data'), { faults: true });
  client = new TestClient(server);
});

afterAll(async () => {
  await server.close();
  dir.remove();
});

const arm = (fault: object) =>
  fetch(new URL('/__faults', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });

const citiesUrl = () => client.url('/api/get-cities', client.common());

describe('fault injection', () => {
  it.each([
    ['status', { status: 502 }, async (r: Response) => expect(r.status).toBe(502)],
    ['html', {}, async (r: Response) => expect(await r.text()).toMatch(/^<!doctype html>/)],
    ['truncated', {}, async (r: Response) => expect(r.json()).rejects.toThrow()],
    [
      'refusal',
      { message: 'Održavanje' },
      async (r: Response) =>
        expect(await r.json()).toEqual({
          success: false,
          message: 'Održavanje',
          code: 0,
          data: null,
        }),
    ],
  ])('spoils the next answer with mode %s, then answers normally', async (mode, extra, check) => {
    // No `count` is given, so it defaults to 1: the first fetch meets the fault and the second
    // must succeed.
    expect((await arm({ path: '/api/get-cities', mode, ...extra })).status).toBe(200);
    await check(await fetch(citiesUrl()));
    expect((await (await fetch(citiesUrl())).json()).success).toBe(true);
  });

  it('resets the connection', async () => {
    await arm({ path: 'api/get-cities', mode: 'reset' });
    await expect(fetch(citiesUrl())).rejects.toThrow();
  });

  it('delays the given number of answers, and matches paths with or without the leading slash', async () => {
    await arm({ path: 'api/delete-customer', mode: 'delay', delayMs: 300, count: 2 });
    const timed = async () => {
      const started = Date.now();
      await client.post(
        '/api/delete-customer',
        {},
        { email: 'x@example.com', customerId: 1 },
        client.bearer(),
      );
      return Date.now() - started;
    };
    // The limit is 290 rather than 300 to leave room for timer and clock rounding. With a count of
    // 2, the third call finds no fault left and must be quick.
    expect(await timed()).toBeGreaterThanOrEqual(290);
    expect(await timed()).toBeGreaterThanOrEqual(290);
    expect(await timed()).toBeLessThan(290);
  });

  it('clears armed faults', async () => {
    // Five are armed and none used, so without the DELETE the next fetch would get the default
    // status 503.
    await arm({ path: '/api/get-cities', mode: 'status', count: 5 });
    await fetch(new URL('/__faults', server.url), { method: 'DELETE' });
    expect((await fetch(citiesUrl())).status).toBe(200);
  });

  it('rejects a fault it does not know', async () => {
    expect((await arm({ path: '/api/get-cities', mode: 'explode' })).status).toBe(400);
  });

  it('is not there unless enabled', async () => {
    // The 404 shows that the route itself is absent, where a disabled but present one would answer
    // 400 or 403.
    const plain = await startTestServer(join(dir.path, 'plain'));
    const response = await fetch(new URL('/__faults', plain.url), { method: 'POST', body: '{}' });
    expect(response.status).toBe(404);
    await plain.close();
  });
});
