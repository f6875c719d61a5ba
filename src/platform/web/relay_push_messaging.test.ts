/*
 * Runs the push client against a demo server that is started once for the whole file, with tokens
 * kept in memory. Messages enter through the server's operator route and are awaited at the
 * client's listeners. The reconnection test uses a bare HTTP server instead, which refuses and
 * drops streams on a fixed plan so that the pauses can be measured.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DemoServer } from '../../../server/app';
import { startTestServer, temporaryDir } from '../../../server/test_support';
import type { PushMessage } from '../ports';
import { decodeRelayMessage, RelayPushMessaging, type TokenKeeper } from './relay_push_messaging';

const dir = temporaryDir();
let server: DemoServer;
beforeAll(async () => {
  server = await startTestServer(join(dir.path, 'data'));
});
afterAll(async () => {
  // The server's data lies inside `dir`, so the server stops before the directory is removed.
  await server.close();
  dir.remove();
});

/**
 * Two clients given the same keeper stand for two runs of the app, and a test can read the stored
 * `token` directly.
 */
function keeper(initial: string | null = null): TokenKeeper & { token: string | null } {
  return {
    token: initial,
    get() {
      return this.token;
    },
    set(token) {
      this.token = token;
    },
  };
}

function client(kept: TokenKeeper) {
  return new RelayPushMessaging({
    baseUrl: server.url,
    apiToken: server.apiToken,
    keeper: kept,
    retryMs: 50,
  });
}

function operatorPush(token: string, title: string) {
  return fetch(new URL('/operator/push', server.url), {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${server.operatorSecret}`,
    },
    body: JSON.stringify({ token, title, body: `${title} body` }),
  });
}

/** The client's next foreground message. */
function nextMessage(push: RelayPushMessaging): Promise<PushMessage> {
  return new Promise((resolve) => push.onMessage(async (message) => resolve(message)));
}

describe('RelayPushMessaging', () => {
  it('takes a token from the relay once and keeps it for later runs', async () => {
    const kept = keeper();
    const first = client(kept);
    expect(await first.getToken()).toBeNull();
    await first.setAutoInitEnabled(true);
    const token = await first.getToken();
    expect(token).toMatch(/^relay-/);
    // This second client has automatic initialisation off and would return null without a kept
    // token, so the value must come from the keeper.
    expect(await client(kept).getToken()).toBe(token);
  });

  it('streams the messages of its token, those sent before it listened first', async () => {
    const push = client(keeper());
    await push.setAutoInitEnabled(true);
    const token = (await push.getToken())!;
    // No listener exists yet and so no stream is open; the relay has to hold this message.
    await operatorPush(token, 'Early');
    const received: PushMessage[] = [];
    const both = new Promise<void>((resolve) =>
      push.onMessage(async (message) => {
        received.push(message);
        if (received.length === 2) resolve();
      }),
    );
    // `onMessage` does not wait for the stream to open, so this push may come before or after the
    // connection; the order must hold either way.
    await operatorPush(token, 'Late');
    await both;
    push.close();
    expect(received.map((message) => message.data)).toEqual([
      { title: 'Early', body: 'Early body' },
      { title: 'Late', body: 'Late body' },
    ]);
    expect(received[0]!.notification).toEqual({ title: 'Early', body: 'Early body' });
  });

  it('registers anew when the relay does not know the kept token, and announces it', async () => {
    const kept = keeper('relay-forgotten');
    const push = client(kept);
    await push.setAutoInitEnabled(true);
    // The refresh listener goes in before the message listener, because `onMessage` starts the
    // connection that leads to the new token.
    const refreshed = new Promise<string>((resolve) =>
      push.onTokenRefresh(
        async (token) => resolve(token),
        () => {},
      ),
    );
    const message = nextMessage(push);
    const token = await refreshed;
    expect(token).toMatch(/^relay-/);
    expect(kept.token).toBe(token);
    // Listeners hear of the token before the client reconnects with it, so this message may wait
    // at the relay for the stream.
    await operatorPush(token, 'After refresh');
    expect((await message).data['title']).toBe('After refresh');
    push.close();
  });

  it('waits longer after each failed attempt while the relay stays away, and less once back', async () => {
    // A relay that refuses four streams, then holds one open and drops it.
    const attempts: number[] = [];
    const relay = createServer((request, response) => {
      attempts.push(performance.now());
      // The list already includes the current request, so requests one to four are refused.
      if (attempts.length <= 4) {
        response.writeHead(503).end();
        return;
      }
      response.writeHead(200, { 'content-type': 'text/event-stream' });
      response.write(': open\n\n');
      // Just the fifth stream is dropped; the sixth stays open until the test ends it.
      if (attempts.length === 5) setTimeout(() => response.destroy(), 50);
    });
    await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
    // The keeper already holds a token, so the client skips registration and each counted request
    // is a stream attempt.
    const push = new RelayPushMessaging({
      baseUrl: `http://127.0.0.1:${(relay.address() as AddressInfo).port}/`,
      apiToken: 'unused',
      keeper: keeper('relay-known'),
      retryMs: 40,
      maxRetryMs: 2_000,
    });
    await push.setAutoInitEnabled(true);
    push.onMessage(async () => {});
    await vi.waitFor(() => expect(attempts).toHaveLength(6), { timeout: 5_000 });
    // Closing the client first makes it ignore the dropped connection below instead of scheduling
    // another attempt.
    push.close();
    relay.closeAllConnections();
    relay.close();
    // Six requests give five pauses. The last spans about 50 ms of open stream plus the first
    // retry pause of 40 ms, roughly 90 ms.
    const pauses = attempts.slice(1).map((at, i) => at - attempts[i]!);
    // The pause is 40 ms × 2 to the number of earlier failures, below the 2,000 ms cap here. Only
    // lower bounds are checked, since a busy machine can stretch a pause; the 5 ms leave room for
    // timer inaccuracy.
    for (const [i, pause] of [40, 80, 160, 320].entries())
      expect(pauses[i]).toBeGreaterThan(pause - 5);
    // Dropped after it had opened, the stream is tried again after the first pause, not 640 ms.
    expect(pauses[4]).toBeLessThan(500);
  });

  it.each([
    ['{"data": {"title": 1}}', 'a value that is not a text'],
    ['{"notification": null}', 'no data'],
    ['{"data": {}', 'cut-off JSON'],
  ])('refuses a relay event with %s (%s)', (text) => {
    // The cut-off text fails in `JSON.parse`, the other two at the schema. A null `notification`
    // is allowed there, so it is the missing `data` that counts.
    expect(() => decodeRelayMessage(text)).toThrow();
  });
});
