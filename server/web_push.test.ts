/*
 * Runs a real server against a push service on this machine and checks Web Push from registration
 * to the decrypted message. The tests hold the browser's private keys, so they read each push they
 * inspect as a browser would. One server, data directory and push service are shared by most
 * tests, so each send test uses an endpoint id of its own to find its pushes and script its
 * answers. Where the HTTP API does not reach, a second connection to the same data sends directly
 * or looks at the stored rows. The restart test puts a new server and client in the shared
 * variables.
 */
import { createECDH } from 'node:crypto';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DemoServer } from './app';
import type { ServerContext } from './context';
import { openDatabase } from './database';
import type { Limits } from './limits';
import { nextOccurrence, parseLocalIso } from './local_time';
import type { PushMessage, PushRelay } from './push_relay';
import { PushSenders } from './push_sender';
import { sendDueReminders } from './reminders';
import {
  decryptWebPush,
  startTestPushService,
  testSubscription,
  verifyVapid,
  type PushAnswer,
  type ReceivedPush,
} from './test_push_service';
import { expectMatchesApi, startTestServer, temporaryDir, TestClient } from './test_support';
import { vapidDetailsIn, vapidKeysFileName } from './vapid_keys';
import { subscriptionFault, WebPushSender } from './web_push';

const dir = temporaryDir();
/**
 * Kept apart from `dir` itself, as other tests start servers in sibling directories with data of
 * their own.
 */
const dataDir = join(dir.path, 'data');
/** What the push service answers next, per endpoint id; 201 once a list is used up. */
const scripted = new Map<string, PushAnswer[]>();
let service: Awaited<ReturnType<typeof startTestPushService>>;
/**
 * Replaced by the restart test, so the helpers read `server` and `client` at each call and keep no
 * copy.
 */
let server: DemoServer;
let client: TestClient;

const webPushSettings = { loopbackEndpoints: true, retryBaseMs: 20 };

beforeAll(async () => {
  // The last path segment is the endpoint id. `shift` uses up one scripted answer per request, so
  // the order of a list is the order of the tries.
  service = await startTestPushService(
    (push) => scripted.get(push.path.split('/').pop()!)?.shift() ?? { status: 201 },
  );
  server = await startTestServer(dataDir, { webPush: webPushSettings });
  client = new TestClient(server);
});

afterAll(async () => {
  // The directory goes last, once the server that works in it has closed.
  await server.close();
  await service.close();
  dir.remove();
});

/**
 * The default headers are made per call and so follow a replaced client; passing `{}` sends no
 * token at all.
 */
const post = (path: string, body: unknown, headers = client.bearer()) =>
  fetch(new URL(path, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

async function register(subscription: object): Promise<string> {
  const answer = await post('/push/webpush/register', subscription);
  expect(answer.status).toBe(200);
  const body = (await answer.json()) as { token: string };
  expectMatchesApi('POST', '/push/webpush/register', body);
  return body.token;
}

/**
 * Signs in with the operator's secret instead of the app token. The HTTP status is not looked at:
 * callers check the `code` and `data` of the body.
 */
const operatorPush = (body: object) =>
  post('/operator/push', body, { authorization: `Bearer ${server.operatorSecret}` }).then(
    (r) => r.json() as Promise<{ success: boolean; code: number; data: { sent: number } }>,
  );

/** The pushes that reached endpoint `id` once there are `count` of them. */
async function pushesTo(id: string, count: number): Promise<ReceivedPush[]> {
  const of = () => service.received.filter((push) => push.path === `/push/${id}`);
  // Waits for at least `count` and then returns all that came, in order of arrival, so a caller
  // can still notice a push too many.
  await vi.waitFor(() => expect(of().length).toBeGreaterThanOrEqual(count));
  return of();
}

/**
 * Asks without an Authorization header. `url` lets a test ask a server other than the shared one.
 */
async function publicKey(url = server.url): Promise<string> {
  const answer = await fetch(new URL('/push/webpush/key', url));
  const body = (await answer.json()) as { publicKey: string };
  expectMatchesApi('GET', '/push/webpush/key', body);
  return body.publicKey;
}

describe('message encryption as the test decrypts it', () => {
  // Ties the decrypting helper to a published message with fixed keys, so that the tests below do
  // not rest on the helper and the sender merely agreeing with each other.
  it("reads RFC 8291's own example", () => {
    const ecdh = createECDH('prime256v1');
    ecdh.setPrivateKey(Buffer.from('q1dXpw3UpT5VOmu_cf_v6ih07Aems3njxI-JWgLcM94', 'base64url'));
    const body = Buffer.from(
      'DGv6ra1nlYgDCS1FRnbzlwAAEABBBP4z9KsN6nGRTbVYI_c7VJSPQTBtkgcy27mlmlMoZIIgDll6e3vCYLocInmYWAmS6TlzAC8wEqKK6PBru3jl7A_yl95bQpu6cVPTpK4Mqgkf1CXztLVBSt2Ks3oZwbuwXPXLWyouBWLVWGNWQexSgSxsj_Qulcy4a-fN',
      'base64url',
    );
    // The public key is derived from the private one and enters the key derivation, so a wrong one
    // is caught here before decryption fails less clearly.
    expect(ecdh.getPublicKey().toString('base64url')).toBe(
      'BCVxsr7N_eNgVRqvHtD0zTZsEc6-VV-JvLexhqUzORcxaOzi6-AYWXvTBHm4bjyPjs7Vd8pZGH6SRpkNtoIAiw4',
    );
    const auth = Buffer.from('BTBZMqHH6r4Tts7J_aSIgg', 'base64url');
    expect(decryptWebPush(body, { ecdh, auth })).toBe('When I grow up, I want to be a watermelon');
  });
});

/** A second connection to the running server's data, whose reminders a test sends. */
async function reminderContext(): Promise<ServerContext & { close(): void }> {
  const db = await openDatabase(dataDir, 'demo');
  // With no keys given, `vapidDetailsIn` reads the file the running server keeps in `dataDir`.
  // This sender therefore signs with the same key that the server hands out over HTTP.
  const webPush = new WebPushSender(
    db,
    vapidDetailsIn(dataDir, {}, 'mailto:kontakt@quennix.example'),
    { ...(await import('./web_push')).defaultWebPushSettings, ...webPushSettings },
  );
  return {
    db,
    relay: {} as PushRelay,
    webPush,
    push: new PushSenders([webPush]),
    apiToken: server.apiToken,
    dataDir,
    publicUrl: server.publicUrl,
    operatorSecret: server.operatorSecret,
    limits: {} as Limits,
    // Ends this connection only; the running server has its own.
    close: () => db.close(),
  };
}

/** Signs the demo resident in and uploads `token` as the push token of device `deviceId`. */
async function uploadToken(token: string, deviceId: string): Promise<void> {
  // The upload needs both the app's bearer token and the proof from this sign-in, which are merged
  // into its headers below.
  const { proof } = await client.signIn('/api/login-customer', {
    email: 'demo@quennix.example',
    password: 'demo1234',
  });
  const device = {
    deviceId,
    token,
    email: 'demo@quennix.example',
    operatingSystem: 'android',
    languageId: 2,
  };
  const answer = await client.post('/api/update-notification-token', {}, device, {
    ...client.bearer(),
    ...proof,
  });
  expect(answer.success).toBe(true);
}

describe('Web Push sends', () => {
  it('encrypt a reminder for the subscription and sign it as the server, with TTL, urgency and topic', async () => {
    const browser = testSubscription(service.endpoint('reminder'));
    const token = await register(browser.json);
    expect(token).toMatch(/^webpush-[\w-]{32}$/);
    await uploadToken(token, 'browser-reminder');
    const context = await reminderContext();
    // Takes the resident's subscription with the lowest id, along with what is needed to work out
    // its reminder time: the collection's start and period, and the hours of notice.
    const due = context.db
      .prepare(
        `SELECT s.id, c.id AS collection, c.starts_at, c.time_period, n.hours FROM subscriptions s
         JOIN collections c ON c.id = s.collection_id JOIN notification_times n ON n.id = s.period_id
         JOIN users u ON u.id = s.user_id WHERE u.email = 'demo@quennix.example' ORDER BY s.id LIMIT 1`,
      )
      .get() as {
      id: number;
      collection: number;
      starts_at: string;
      time_period: number;
      hours: number;
    };
    // Clears the mark of an earlier reminder, so that this one counts as due.
    context.db.prepare('UPDATE subscriptions SET reminded_for = NULL WHERE id = ?').run(due.id);
    // Looks for an occurrence from one day ahead (86,400,000 ms) instead of from now.
    const collection = nextOccurrence(
      parseLocalIso(due.starts_at),
      due.time_period,
      new Date(Date.now() + 86_400_000),
    )!;
    // The reminder's moment is passed in as the current time, so the test need not wait for it.
    // With 2 hours of notice it lies 7,200,000 ms before the collection.
    const remindAt = new Date(collection.getTime() - due.hours * 3_600_000);
    expect(sendDueReminders(context, remindAt)).toBeGreaterThanOrEqual(1);
    // The sends still use this context's database after `sendDueReminders` returns, so it is
    // closed once they are done.
    await context.push.idle();
    context.close();

    const [push] = await pushesTo('reminder', 1);
    // The push was signed by the second sender and is checked against the key the server
    // publishes, which shows that both use the stored pair.
    const claims = verifyVapid(String(push!.headers.authorization), await publicKey());
    expect(claims.aud).toBe(service.origin);
    expect(claims.sub).toBe('mailto:kontakt@quennix.example');
    expect(claims.exp * 1000).toBeGreaterThan(Date.now());
    // A push service may refuse a token that is valid for more than 24 hours.
    expect(claims.exp * 1000).toBeLessThanOrEqual(Date.now() + 24 * 3_600_000);
    expect(push!.headers['content-encoding']).toBe('aes128gcm');
    expect(push!.headers.urgency).toBe('high');
    expect(push!.headers.topic).toBe(`collection-${due.collection}`);
    // Worthless after the collection: kept by the push service at most until then.
    const ttl = Number(push!.headers.ttl);
    // For 2 hours of notice the TTL must be above 7,140 and at most 7,200 seconds. The sender
    // counts down from its deadline and rounds down to whole seconds, so the exact value may be
    // missed by a little.
    expect(ttl).toBeGreaterThan(due.hours * 3_600 - 60);
    expect(ttl).toBeLessThanOrEqual(due.hours * 3_600);
    const message = JSON.parse(decryptWebPush(push!.body, browser)) as PushMessage;
    expect(message.data.title).toBe('Collection reminder');
    expect(message.data.body).toContain('Lipova ulica, Zagreb');
    expect(message.data.page).toBe('/notifications');
    expect(message.notification).toEqual({ title: message.data.title, body: message.data.body });
  });

  it('reach an operator message to the token, its long body cut to fit 3 KB', async () => {
    const browser = testSubscription(service.endpoint('operator'));
    const token = await register(browser.json);
    // 13 characters 400 times are 5,200 bytes, over the limit of 3,072 even if the body were in
    // the payload once.
    const body = 'Odvoz kasni. '.repeat(400);
    expect(await operatorPush({ token, title: 'Obavijest', body })).toMatchObject({
      success: true,
      data: { sent: 1 },
    });
    const [push] = await pushesTo('operator', 1);
    expect(push!.headers.urgency).toBe('normal');
    const text = decryptWebPush(push!.body, browser);
    // Measured in bytes, as the limit is: the closing ellipsis alone takes three in UTF-8.
    expect(Buffer.byteLength(text)).toBeLessThanOrEqual(3072);
    const message = JSON.parse(text) as PushMessage;
    expect(message.data.title).toBe('Obavijest');
    expect(message.data.body.endsWith('…')).toBe(true);
    // Without its ellipsis the text must be an unchanged beginning of the original.
    expect(body.startsWith(message.data.body.slice(0, -1))).toBe(true);
  });

  it('forget a subscription the push service says is gone, and the device says so', async () => {
    scripted.set('gone', [{ status: 410 }]);
    const token = await register(testSubscription(service.endpoint('gone')).json);
    await uploadToken(token, 'browser-gone');
    // `sent` is 1 although the push service will answer 410: it does not tell the outcome at the
    // push service.
    expect((await operatorPush({ token, title: 't', body: 'b' })).data.sent).toBe(1);
    await pushesTo('gone', 1);
    const db = await openDatabase(dataDir, 'demo');
    const device = () =>
      db
        .prepare("SELECT token, push_token_gone FROM devices WHERE device_id = 'browser-gone'")
        .get() as { token: string | null; push_token_gone: string | null };
    // The row changes after the push service's answer has reached the server, which is later than
    // the arrival `pushesTo` waits for.
    await vi.waitFor(() => expect(device().token).toBeNull());
    expect(device().push_token_gone).toMatch(/^410 at \d{4}-/);
    // The 410 also deleted the subscription, so the token is now unknown.
    expect(await operatorPush({ token, title: 't', body: 'b' })).toMatchObject({ code: 404 });
    // A token uploaded again is a device that can be reached.
    await uploadToken(
      await register(testSubscription(service.endpoint('back')).json),
      'browser-gone',
    );
    // The trigger `devices_token_renewed` clears the column when an update gives the device a
    // token that is not null.
    expect(device().push_token_gone).toBeNull();
    db.close();
  });

  it('retry a send the push service turns away for now, honouring Retry-After, and log one given up', async () => {
    // The first retry follows at once, as a Retry-After of 0 counts as a pause and not as a
    // missing header. After the 503 the pause is 20 * 2 ** 1 = 40 ms, and the third try gets the
    // default 201.
    scripted.set('busy', [{ status: 429, headers: { 'retry-after': '0' } }, { status: 503 }]);
    // Four answers match the first try and the three retries of the default settings. One fewer
    // would let the last try succeed with 201.
    scripted.set('broken', [{ status: 500 }, { status: 500 }, { status: 500 }, { status: 500 }]);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const busy = await register(testSubscription(service.endpoint('busy')).json);
      const broken = await register(testSubscription(service.endpoint('broken')).json);
      await operatorPush({ token: busy, title: 't', body: 'b' });
      await operatorPush({ token: broken, title: 't', body: 'b' });
      const tries = await pushesTo('busy', 3);
      // `pushesTo` is content with three or more; this also rules out a fourth.
      expect(tries).toHaveLength(3);
      await pushesTo('broken', 4);
      await vi.waitFor(() =>
        expect(logged).toHaveBeenCalledWith(expect.stringMatching(/answered 500, 4 times$/)),
      );
      // One line for two sends: the busy one got through in the end and must log nothing.
      expect(logged).toHaveBeenCalledTimes(1);
      // The token is what a send is addressed by, so it must stay out of the log.
      expect(String(logged.mock.calls[0]![0])).not.toContain(broken);
    } finally {
      logged.mockRestore();
    }
  });

  it('waited as long as Retry-After asked', async () => {
    const times: number[] = [];
    // A push service of its own, as this test needs the time of each request. The time is noted
    // before the answer is chosen, so the first request sees a length of 1.
    const timed = await startTestPushService(() => {
      times.push(Date.now());
      return times.length === 1
        ? { status: 429, headers: { 'retry-after': '1' } }
        : { status: 201 };
    });
    try {
      const context = await reminderContext();
      const sender = context.webPush;
      // Registers and sends through the sender itself, so the test can await the outcome, which
      // the operator's route does not return.
      const token = sender.register(testSubscription(timed.endpoint('x')).json);
      const outcome = await sender.send(
        token,
        { data: { title: 't', body: 'b' }, notification: null },
        { ttlSeconds: 600, urgency: 'normal' },
      );
      context.close();
      expect(outcome).toEqual({ delivered: true });
      // Without the header the first pause would be 20 ms, so a full second shows that Retry-After
      // took precedence. The TTL of 600 seconds leaves room for it; a pause that reaches the
      // deadline ends the send.
      expect(times[1]! - times[0]!).toBeGreaterThanOrEqual(1000);
    } finally {
      await timed.close();
    }
  });
});

describe('Web Push registrations', () => {
  // A fixed address, because the table below calls this while the tests are being collected,
  // before `beforeAll` has set `service`. Registering sends nothing there.
  const good = () => testSubscription('http://127.0.0.1:9/push/valid').json;
  const storedCount = async () => {
    const db = await openDatabase(dataDir, 'demo');
    const { count } = db.prepare('SELECT COUNT(*) AS count FROM webpush_subscriptions').get() as {
      count: number;
    };
    db.close();
    return count;
  };

  // Each case spoils one part of a valid subscription, so that a single rule refuses it. The short
  // p256dh loses 2 of its 87 characters and decodes to 63 bytes instead of 65. The one off the
  // curve has the right length and first byte, so it gets as far as the curve check.
  it.each([
    ['an endpoint that is no URL', { ...good(), endpoint: 'push service' }],
    ['a plain-HTTP endpoint elsewhere', { ...good(), endpoint: 'http://push.example/x' }],
    ['an endpoint with credentials', { ...good(), endpoint: 'https://u:p@push.example/x' }],
    ['an endpoint at an address', { ...good(), endpoint: 'https://10.0.0.1/x' }],
    ['no keys', { endpoint: good().endpoint }],
    [
      'a short p256dh',
      { ...good(), keys: { ...good().keys, p256dh: good().keys.p256dh.slice(2) } },
    ],
    [
      'a p256dh off the curve',
      { ...good(), keys: { ...good().keys, p256dh: Buffer.alloc(65, 4).toString('base64url') } },
    ],
    ['a 15-byte auth', { ...good(), keys: { ...good().keys, auth: 'AAAAAAAAAAAAAAAAAAAA' } }],
    ['an auth that is no Base64url', { ...good(), keys: { ...good().keys, auth: 'a+b/c' } }],
  ])('refuse %s and keep nothing', async (_case, subscription) => {
    const before = await storedCount();
    const answer = await post('/push/webpush/register', subscription);
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { error: string }).error).toMatch(/^Invalid subscription/);
    // Compared with the count before, since other tests leave subscriptions in the same database.
    expect(await storedCount()).toBe(before);
  });

  it('take loopback endpoints only where the test setting allows them', () => {
    const local = testSubscription('http://127.0.0.1:9/push/x').json;
    expect(subscriptionFault(local, { loopbackEndpoints: true })).toBeNull();
    // The scheme is checked before the host, so this is the reason given, although a loopback host
    // would be refused over https too.
    expect(subscriptionFault(local, { loopbackEndpoints: false })).toBe('endpoint must be https');
    expect(
      subscriptionFault(testSubscription('https://fcm.googleapis.com/fcm/send/x').json, {
        loopbackEndpoints: false,
      }),
    ).toBeNull();
  });

  it('need the app token, and end on unregistering', async () => {
    // The empty headers leave out the app token.
    expect((await post('/push/webpush/register', good(), {})).status).toBe(401);
    const token = await register(good());
    expect((await post('/push/webpush/unregister', { token })).status).toBe(200);
    expect(await operatorPush({ token, title: 't', body: 'b' })).toMatchObject({ code: 404 });
    // A token without the Web Push prefix is a bad request here, not an unknown registration.
    expect((await post('/push/webpush/unregister', { token: 'relay-x' })).status).toBe(400);
  });

  it('are counted per address', async () => {
    // A server of its own, so that the registrations of the other tests do not count towards the
    // limit of 2.
    const limited = await startTestServer(join(dir.path, 'limited'), {
      webPush: webPushSettings,
      limits: { webPushSubscriptionsPerAddress: { max: 2, windowMs: 60_000 } },
    });
    try {
      const statuses = [];
      for (let i = 0; i < 3; i++) {
        const answer = await fetch(new URL('/push/webpush/register', limited.url), {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...client.bearer() },
          body: JSON.stringify(good()),
        });
        statuses.push(answer.status);
      }
      // The three share one endpoint, and each registration replaces the earlier one of its
      // endpoint. The third is refused although a single subscription is stored: the limit counts
      // registrations, not rows.
      expect(statuses).toEqual([200, 200, 429]);
    } finally {
      await limited.close();
    }
  });
});

describe('the VAPID keys', () => {
  it('are made once, kept private in the data directory, and with the subscriptions survive a restart', async () => {
    const browser = testSubscription(service.endpoint('restart'));
    const token = await register(browser.json);
    const key = await publicKey();
    // 65 bytes are an uncompressed P-256 point: the format byte and two coordinates of 32 bytes.
    expect(Buffer.from(key, 'base64url')).toHaveLength(65);
    // The mask drops the file type bits from the mode and leaves the permissions: read and write
    // for the owner, nothing for others.
    expect(statSync(join(dataDir, vapidKeysFileName)).mode & 0o777).toBe(0o600);
    await server.close();
    // Same data directory, new process state: the key and the token from before can only come from
    // disk. The shared variables are set anew so that later tests and `afterAll` use this server.
    server = await startTestServer(dataDir, { webPush: webPushSettings });
    client = new TestClient(server);
    expect(await publicKey()).toBe(key);
    await operatorPush({ token, title: 'Opet', body: 'tu' });
    const [push] = await pushesTo('restart', 1);
    // Needs no `expect`, as it throws on another key or a bad signature.
    verifyVapid(String(push!.headers.authorization), key);
    expect((JSON.parse(decryptWebPush(push!.body, browser)) as PushMessage).data.title).toBe(
      'Opet',
    );
  });

  it('come from the settings when given, and never by halves', async () => {
    const given = (await import('web-push')).generateVAPIDKeys();
    const other = await startTestServer(join(dir.path, 'given'), { vapid: given });
    try {
      expect(await publicKey(other.url)).toBe(given.publicKey);
    } finally {
      await other.close();
    }
    // Half a pair is refused before the data directory is looked at, so no key file is made in
    // `dir.path`.
    expect(() => vapidDetailsIn(dir.path, { publicKey: given.publicKey }, 'mailto:x')).toThrow(
      /both VAPID keys/,
    );
  });
});
