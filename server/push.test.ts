/*
 * Tests two paths that both end in the push relay. The relay tests go over HTTP against one server
 * shared by the whole file: they register a token, push with the operator secret and read the
 * event stream. The reminder tests mostly skip HTTP: each opens a database, wraps it in its own
 * relay and context, and calls the reminder functions with chosen times instead of waiting for the
 * clock. The last one signs in through the shared server and watches the effect over a second
 * connection to its data. All data lies under one temporary directory, removed after the server
 * closes.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from './app';
import type { ServerContext } from './context';
import type { Limits } from './limits';
import { openDatabase } from './database';
import { nextOccurrence, parseLocalIso } from './local_time';
import { PushRelay, type PushMessage } from './push_relay';
import { PushSenders, relaySender } from './push_sender';
import { scheduleDemoReminder, sendDueReminders } from './reminders';
import { demoReminderKey } from './seed/catalogue';
import { startTestServer, temporaryDir, TestClient } from './test_support';
import type { WebPushSender } from './web_push';

const dir = temporaryDir();
let server: DemoServer;
let client: TestClient;

beforeAll(async () => {
  server = await startTestServer(join(dir.path, 'data'));
  client = new TestClient(server);
});

afterAll(async () => {
  await server.close();
  dir.remove();
});

async function registerRelayClient(): Promise<string> {
  const response = await fetch(new URL('/push/register', server.url), {
    method: 'POST',
    headers: client.bearer(),
  });
  return ((await response.json()) as { token: string }).token;
}

/** Reads `count` server-sent events of a relay token. */
async function events(token: string, count: number): Promise<PushMessage[]> {
  // The token in the query is the only credential this route asks for, so no bearer header is
  // sent.
  const response = await fetch(
    new URL(`/push/events?token=${encodeURIComponent(token)}`, server.url),
  );
  expect(response.headers.get('content-type')).toContain('text/event-stream');
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  // Only `data:` lines count as messages, so the relay's `: connected` and keep-alive comments and
  // its `id:` lines are passed over.
  const messages = () =>
    [...text.matchAll(/^data: (.*)$/gm)].map((m) => JSON.parse(m[1]!) as PushMessage);
  while (messages().length < count) text += decoder.decode((await reader.read()).value);
  // The relay leaves a stream open after its last message, so the reader has to end it.
  await reader.cancel();
  return messages();
}

/**
 * A function, not a constant, because `server` is only assigned in `beforeAll`, after this line
 * has run.
 */
const operatorBearer = () => ({ authorization: `Bearer ${server.operatorSecret}` });

/**
 * Returns the parsed body without the HTTP status: this route answers refusals with status 200 and
 * puts the code in the envelope. Passing `headers` replaces the operator's bearer.
 */
const operatorPush = (body: object, headers = operatorBearer()) =>
  fetch(new URL('/operator/push', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  }).then((r) => r.json());

describe('push relay', () => {
  it('keeps messages for a client until it listens, then streams them in order', async () => {
    const token = await registerRelayClient();
    expect(token).toMatch(/^relay-/);
    // `sent` is 1 though nobody listens yet: the relay counts a message as handed over once it is
    // stored for a known token.
    expect(await operatorPush({ token, title: 'Prva', body: 'Jedan' })).toMatchObject({
      success: true,
      data: { sent: 1 },
    });
    await operatorPush({ token, title: 'Druga', body: 'Dva' });
    const received = await events(token, 2);
    expect(received.map((m) => m.data)).toEqual([
      { title: 'Prva', body: 'Jedan' },
      { title: 'Druga', body: 'Dva' },
    ]);
  });

  it('forgets a token no stream used in time, and keeps one that was used', async () => {
    const unusedMs = 300;
    // A server and data directory of its own, so the short token lifetime does not touch the
    // tokens of the other tests.
    const relayServer = await startTestServer(join(dir.path, 'unused'), {
      limits: { relayTokenUnusedMs: unusedMs },
    });
    const register = async () =>
      (
        (await (
          await fetch(new URL('/push/register', relayServer.url), {
            method: 'POST',
            headers: { authorization: `Bearer ${relayServer.apiToken}` },
          })
        ).json()) as { token: string }
      ).token;
    // Opening the stream is enough to keep a token, as `connect` clears its `unused_until`. The
    // body is cancelled at once because only the status matters.
    const stream = async (token: string) => {
      const response = await fetch(new URL(`/push/events?token=${token}`, relayServer.url));
      await response.body?.cancel();
      return response.status;
    };
    // Sending to a token does not use it; a stream does.
    const known = async (token: string) =>
      (
        (await (
          await fetch(new URL('/operator/push', relayServer.url), {
            method: 'POST',
            headers: {
              authorization: `Bearer ${relayServer.operatorSecret}`,
              'content-type': 'application/json',
            },
            body: JSON.stringify({ token, title: 'Test', body: 'Test' }),
          })
        ).json()) as { success: boolean }
      ).success;
    try {
      const [unused, used] = [await register(), await register()];
      const registeredAt = Date.now();
      expect(await stream(used)).toBe(200);
      // Each poll made while the token is still known also stores a message for it, but leaves
      // `unused_until` alone, so polling does not prolong its life.
      while (await known(unused)) {
        expect(Date.now() - registeredAt).toBeLessThan(5_000);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      // The 100 ms of slack is needed because `unused` was registered before `registeredAt` was
      // taken. If that was 40 ms earlier, it may expire 260 ms after `registeredAt`, which still
      // passes the bound of 200.
      expect(Date.now() - registeredAt).toBeGreaterThanOrEqual(unusedMs - 100);
      expect(await stream(unused)).toBe(404);
      expect(await stream(used)).toBe(200);
      expect(await known(used)).toBe(true);
    } finally {
      await relayServer.close();
    }
  });

  it("sends an operator message to every device of a resident's e-mail", async () => {
    const token = await registerRelayClient();
    const device = {
      deviceId: 'browser-1',
      token,
      email: 'demo@quennix.example',
      operatingSystem: 'android',
      languageId: 2,
    };
    const { proof } = await client.signIn('/api/login-customer', {
      email: 'demo@quennix.example',
      password: 'demo1234',
    });
    // The proof from sign-in ties the device to the resident's e-mail; the operator push below
    // finds the token through that e-mail.
    const registered = await client.post('/api/update-notification-token', {}, device, {
      ...client.bearer(),
      ...proof,
    });
    expect(registered.success).toBe(true);
    // Not awaited, so listening and pushing overlap. Either order passes: a message stored first
    // is streamed on connect, a later one is written to the open stream.
    const listening = events(token, 1);
    expect(
      await operatorPush({ email: 'demo@quennix.example', title: 'Obavijest', body: 'Tekst' }),
    ).toMatchObject({ data: { sent: 1 } });
    expect((await listening)[0]).toEqual({
      data: { title: 'Obavijest', body: 'Tekst' },
      notification: { title: 'Obavijest', body: 'Tekst' },
    });
  });

  it('refuses unknown tokens, and callers without the operator secret, the app token among them', async () => {
    expect(await operatorPush({ token: 'relay-unknown', title: 't', body: 'b' })).toMatchObject({
      success: false,
      code: 404,
    });
    const token = await registerRelayClient();
    // The app token is a valid bearer for `/push/register`, so this shows that the two secrets are
    // not interchangeable.
    for (const authorization of ['Bearer wrong', `Bearer ${server.apiToken}`]) {
      expect(await operatorPush({ token, title: 't', body: 'b' }, { authorization })).toMatchObject(
        { success: false, code: 401, message: 'Neispravna tajna operatera.' },
      );
    }
    // Unlike the operator route, the two relay routes refuse with a real HTTP status.
    expect((await fetch(new URL('/push/register', server.url), { method: 'POST' })).status).toBe(
      401,
    );
    expect((await fetch(new URL('/push/events?token=relay-unknown', server.url))).status).toBe(404);
  });
});

/** What the reminder scheduler reads of a running server. */
function reminderContext(db: ServerContext['db'], relay: PushRelay): ServerContext {
  // The reminder functions work through `db` and `push` alone. `push` wraps the same relay, so
  // what they send lands in `push_messages` of this database, where the tests read it.
  return {
    db,
    relay,
    webPush: {} as WebPushSender,
    push: new PushSenders([relaySender(relay)]),
    apiToken: 't',
    dataDir: dir.path,
    publicUrl: 'http://127.0.0.1/',
    operatorSecret: 'o',
    limits: {} as Limits,
  };
}

describe('collection reminders', () => {
  it('are sent once per collection, at the collection time minus the lead time', async () => {
    const db = await openDatabase(join(dir.path, 'reminders'), 'demo');
    const relay = new PushRelay(db);
    const context = reminderContext(db, relay);
    const token = relay.register();
    db.prepare(
      "INSERT INTO devices (device_id, token, email, language_id, updated_at) VALUES ('d', ?, 'demo@quennix.example', 2, '')",
    ).run(token);
    // Leaves a single subscription, so the counts below can only come from that one.
    db.prepare('DELETE FROM subscriptions WHERE id <> 1').run();
    const due = db
      .prepare(
        `SELECT c.starts_at, c.time_period, n.hours FROM subscriptions s JOIN collections c ON c.id = s.collection_id
         JOIN notification_times n ON n.id = s.period_id WHERE s.id = 1`,
      )
      .get() as { starts_at: string; time_period: number; hours: number };
    const collection = nextOccurrence(
      parseLocalIso(due.starts_at),
      due.time_period,
      new Date(Date.now() + 86_400_000),
    )!;
    // The lead time is in hours: with 24, the reminder is due 86,400,000 ms before the collection.
    const remindAt = new Date(collection.getTime() - due.hours * 3_600_000);

    // One minute early sends nothing, the exact moment already counts as due, and a minute later
    // `reminded_for` holds this collection and blocks a repeat. These times steer only the
    // reminders; the relay judges the token by the real clock.
    expect(sendDueReminders(context, new Date(remindAt.getTime() - 60_000))).toBe(0);
    expect(sendDueReminders(context, remindAt)).toBe(1);
    expect(sendDueReminders(context, new Date(remindAt.getTime() + 60_000))).toBe(0);
    // The row can be read without waiting: the relay sender stores the message before its promise
    // is returned.
    const { payload } = db
      .prepare('SELECT payload FROM push_messages WHERE token = ?')
      .get(token) as { payload: string };
    const message = JSON.parse(payload) as PushMessage;
    expect(message.data.title).toBe('Collection reminder');
    expect(message.data.body).toContain('Mixed municipal waste');
    expect(message.data.body).toContain('Lipova ulica, Zagreb');
    // Stops the relay's keep-alive timer and ends its streams before the database closes.
    relay.closeAll();
    db.close();
  });

  it("fall due for the demo resident's seeded subscription a minute after each start", async () => {
    const db = await openDatabase(join(dir.path, 'demo-reminder'), 'demo');
    const relay = new PushRelay(db);
    const context = reminderContext(db, relay);
    const token = relay.register();
    db.prepare(
      "INSERT INTO devices (device_id, token, email, language_id, updated_at) VALUES ('d', ?, 'demo@quennix.example', 1, '')",
    ).run(token);
    // The second start, a week on, shows that scheduling clears `reminded_for`, so the same
    // subscription is reminded again.
    for (const start of [new Date(), new Date(Date.now() + 7 * 86_400_000)]) {
      scheduleDemoReminder(context, start);
      // Sends whatever other subscriptions already have due at `start`, so the next two counts
      // show the demo reminder alone.
      sendDueReminders(context, start);
      expect(sendDueReminders(context, new Date(start.getTime() + 59_000))).toBe(0);
      expect(sendDueReminders(context, new Date(start.getTime() + 60_000))).toBe(1);
    }
    // The token has gathered several messages by now; the highest id is the newest.
    const { payload } = db
      .prepare('SELECT payload FROM push_messages WHERE token = ? ORDER BY id DESC')
      .get(token) as { payload: string };
    expect((JSON.parse(payload) as PushMessage).data.body).toContain('Lipova ulica, Zagreb');
    relay.closeAll();
    db.close();
  });

  it('fall due a minute after each sign-in of the demo resident, not of anyone else', async () => {
    // A second connection to the running server's data.
    const db = await openDatabase(join(dir.path, 'data'), 'demo');
    // Follows the id stored in `meta` to the demo subscription and works out its due time afresh
    // on each call.
    const dueAt = () => {
      const row = db
        .prepare(
          `SELECT c.starts_at, n.hours FROM meta m
           JOIN subscriptions s ON s.id = CAST(m.value AS INTEGER)
           JOIN collections c ON c.id = s.collection_id
           JOIN notification_times n ON n.id = s.period_id
           WHERE m.key = ?`,
        )
        .get(demoReminderKey) as { starts_at: string; hours: number };
      return parseLocalIso(row.starts_at).getTime() - row.hours * 3_600_000;
    };
    const signIn = (email: string, password: string) =>
      client.post('/api/login-customer', client.common(), { email, password });
    const relay = new PushRelay(db);
    const context = reminderContext(db, relay);
    // Puts the due time 59 minutes in the past (an hour back plus the one-minute delay), so a
    // later value can only come from the sign-in.
    scheduleDemoReminder(context, new Date(Date.now() - 3_600_000));
    const before = Date.now();
    expect((await signIn('demo@quennix.example', 'demo1234')).success).toBe(true);
    const due = dueAt();
    // The lower bound is rounded down to the second, which leaves room for a stored time without
    // milliseconds.
    expect(due).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000 + 60_000);
    expect(due).toBeLessThanOrEqual(Date.now() + 60_000);

    // The given user id is not the subscription's owner, so the function returns before writing
    // anything.
    scheduleDemoReminder(context, new Date(), 999_999);
    expect(dueAt()).toBe(due);
    relay.closeAll();
    db.close();
  });
});
