/*
 * Drives servers past their request limits and checks which request is the first to be refused,
 * with what answer, and who is still served. Most tests share one server with the default
 * settings, and its counts carry over from test to test, so a new test needs loopback addresses
 * that no other one uses. Tests that need small limits or short timeouts start a server of their
 * own and close it in `finally`. Requests are mostly sent one after another, which fixes the
 * position of the first refusal; those sent together test what must hold under concurrency.
 */
import { join } from 'node:path';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from './app';
import type { Envelope } from './envelope';
import { defaultLimitSettings } from './limits';
import { send, startTestServer, temporaryDir, TestClient } from './test_support';
import BetterSqlite3 from 'better-sqlite3';
import { databaseFileName } from './database';
import { irregularityReport, longContactMessage, registration } from './sample_bodies';

const dir = temporaryDir();
/**
 * Filled in by `beforeAll`; `from` reads it when called, so clients can be made inside tests but
 * not while the file loads.
 */
let server: DemoServer;
/** Each test speaks from loopback addresses of its own, so that its counts are its own. */
const from = (address: string) => new TestClient(server, address);

beforeAll(async () => {
  // Most tests take their counts from this same object and follow a changed default. The sign-in
  // tests write 10 and 30 out as numbers, so a change to those limits has to be carried there by
  // hand.
  server = await startTestServer(join(dir.path, 'data'), { limits: defaultLimitSettings });
});

afterAll(async () => {
  // The server goes first, as its database lies in the folder removed next.
  await server.close();
  dir.remove();
});

const demo = { email: 'demo@quennix.example', password: 'demo1234' };

const signIn = (client: TestClient, password: string, email = demo.email, languageId = 1) =>
  client.post('/api/login-customer', client.common({ languageId }), { email, password });

/** Sends `count` requests one after another; gives each answer's code. */
async function codes(count: number, request: (i: number) => Promise<Envelope>): Promise<number[]> {
  // Each request is awaited before the next is sent, so position in the result equals order of
  // arrival: 31 requests against a limit of 30 give thirty equal codes and then 429.
  const answered: number[] = [];
  for (let i = 0; i < count; i++) answered.push((await request(i)).code);
  return answered;
}

const repeated = (count: number, code: number) => Array<number>(count).fill(code);

/** Rows of a table in the server's database, read beside the running server. */
function rowsIn(dataDir: string, table: string): number {
  // A connection of its own, read-only, so counting cannot change what the running server stores.
  // A table name cannot be bound as a parameter and is put into the SQL text, so callers pass
  // literal names.
  const db = new BetterSqlite3(join(dataDir, databaseFileName), { readonly: true });
  try {
    return (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  } finally {
    // Runs even when the query throws, for example on a table that does not exist, so no handle
    // stays open on the shared database.
    db.close();
  }
}

const d = defaultLimitSettings;

describe('sign-in', () => {
  it('locks an account out only at the address that guessed wrong; elsewhere its owner gets in, slowed down', async () => {
    const guesser = from('127.0.0.2');
    expect(await codes(10, () => signIn(guesser, 'wrong'))).toEqual(repeated(10, 401));
    // The password is right this time, so the 429 comes from the ten failures before it and not
    // from the password. Language 2 selects the English message.
    expect(await signIn(guesser, demo.password, demo.email, 2)).toMatchObject({
      success: false,
      code: 429,
      message: 'Too many failed sign-ins. Try again in a few minutes.',
    });
    // The guesser's address may still sign in to other accounts.
    expect((await signIn(guesser, 'wrong', 'other@quennix.example')).code).toBe(401);

    // The ten failures above already count against the account, so this correct sign-in from a
    // fresh address is delayed but not refused.
    const started = performance.now();
    const owner = await signIn(from('127.0.0.3'), demo.password);
    expect(owner.success).toBe(true);
    // The 50 ms taken off allow for timer imprecision; an answer without the delay would still
    // fall well short.
    expect(performance.now() - started).toBeGreaterThanOrEqual(
      defaultLimitSettings.signInSlowdown.delayMs - 50,
    );
  });

  it('never refuses correct sign-ins of one account sent together from one address', async () => {
    const client = from('127.0.0.5');
    const { user } = await client.signIn(
      '/api/register-customer',
      registration('together@example.com'),
    );
    // Fifty at once is far more than the ten failures that lock an account at an address. If
    // attempts were counted on arrival, before the password is known to be right, some of these
    // would come back as 429.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => signIn(client, 'lozinka stanara', user.email)),
    );
    expect(answers.map((answer) => answer.code)).toEqual(repeated(50, 200));
  });

  it('checks an attacked account’s passwords one at a time, however many guesses arrive together', async () => {
    // A short delay and a low threshold keep the test to a few seconds while leaving enough
    // waiting to measure.
    const slowdown = { max: 3, windowMs: 60_000, delayMs: 100 };
    const attacked = await startTestServer(join(dir.path, 'attacked'), {
      limits: { signInSlowdown: slowdown },
    });
    try {
      const guesses = 23;
      const started = performance.now();
      // `i % 20 + 1` spreads the guesses over twenty addresses: guesses 0 and 20 share the first
      // one. No address sends more than two, so the lock per address stays out of play and only
      // the slowdown acts.
      const answers = await Promise.all(
        Array.from({ length: guesses }, (_, i) =>
          signIn(new TestClient(attacked, `127.0.4.${(i % 20) + 1}`), `wrong ${i}`),
        ),
      );
      expect(answers.map((answer) => answer.code)).toEqual(repeated(guesses, 401));
      // The first 3 guesses are free and the other 20 wait 100 ms each in turn, 2000 ms together.
      // Delays running side by side would be over after about 100 ms, so the lower bound tells the
      // two apart.
      const waited = (guesses - slowdown.max) * slowdown.delayMs;
      expect(performance.now() - started).toBeGreaterThanOrEqual(waited - 50);
      expect((await signIn(new TestClient(attacked, '127.0.4.30'), demo.password)).success).toBe(
        true,
      );
    } finally {
      await attacked.close();
    }
  });

  it('refuses an address after thirty failed sign-ins to any accounts', async () => {
    const guesser = from('127.0.0.4');
    // Each guess names a different account, so none gathers the ten failures that would lock it;
    // what reaches its limit is the address. Guesses 0 to 29 get 401 and the one with i = 30 gets
    // 429.
    const answered = await codes(31, (i) => signIn(guesser, 'wrong', `guess${i}@example.com`));
    expect(answered).toEqual([...repeated(30, 401), 429]);
  });
});

describe('writes from one address', () => {
  it.each([
    ['registrations', defaultLimitSettings.registrationPerAddress.max, '127.0.1.1'],
    ['contact messages', defaultLimitSettings.contactPerAddress.max, '127.0.1.2'],
    ['device languages', defaultLimitSettings.deviceLanguagePerAddress.max, '127.0.1.3'],
    ['reports', defaultLimitSettings.reportPerAddress.max, '127.0.1.4'],
  ] as const)(
    'are limited for %s, %i each, in the request’s language',
    async (kind, max, address) => {
      // `i` makes each registration and device distinct, so a refusal cannot stem from a
      // duplicate. The `as const` rows narrow `kind` to four literals, which lets the switch go
      // without a default; a new row needs a case here.
      const write = (client: TestClient, i: number): Promise<Envelope> => {
        switch (kind) {
          case 'registrations':
            return client.post(
              '/api/register-customer',
              client.common({ languageId: 2 }),
              registration(`r${i}.${address}@example.com`),
            );
          case 'contact messages':
            return client.post(
              '/api/post-contact',
              { api_token: server.apiToken, languageId: 2 },
              longContactMessage,
            );
          case 'device languages':
            return client.get(
              '/api/set-language-for-device',
              client.common({ languageId: 2, deviceId: `device-${i}` }),
            );
          case 'reports':
            return client.post(
              '/api/post-irregularity',
              client.common({ languageId: 2 }),
              irregularityReport(null),
            );
        }
      };
      const flooder = from(address);
      // Exactly `max` writes must pass before the next is refused, so a limit that is off by one
      // in either direction fails.
      expect(await codes(max, (i) => write(flooder, i))).toEqual(repeated(max, 200));
      expect(await write(flooder, max)).toMatchObject({
        success: false,
        code: 429,
        message: 'Too many requests. Try again later.',
      });
      // Adds 100 to the last octet, so 1 becomes 101, an address without a count so far. The index
      // `max + 1` keeps the neighbour's e-mail or device apart from those the flooder used.
      const neighbour = from(address.replace(/\d+$/, (n) => String(Number(n) + 100)));
      expect((await write(neighbour, max + 1)).success).toBe(true);
    },
  );

  it.each([
    ['orders', d.orderPerResident.max, 'collection_orders'],
    ['reports', d.reportPerResident.max, 'irregularities'],
    ['subscriptions', d.subscriptionPerResident.max, 'subscriptions'],
    ['device rows', d.pushRegistrationPerResident.max, 'devices'],
  ] as const)(
    'are limited for a resident’s %s from any address, and the refused ones store nothing',
    async (kind, max, table) => {
      // Gives each kind a number from 1 to 4, used in its two addresses, its e-mail and its device
      // ids, so the four runs do not add to each other's counts.
      const octet = ['orders', 'reports', 'subscriptions', 'device rows'].indexOf(kind) + 1;
      const first = from(`127.0.5.${octet}`);
      const second = from(`127.0.6.${octet}`);
      // One resident and one proof serve both clients, which ties the writes from the two
      // addresses to the same quota.
      const { user, proof } = await first.signIn(
        '/api/register-customer',
        registration(`quota.${octet}@example.com`),
      );
      const write = (client: TestClient, i: number): Promise<Envelope> => {
        const query = client.common({ languageId: 2 });
        switch (kind) {
          case 'orders':
            return client.post(
              '/api/order-collection',
              query,
              { userId: user.id, wasteTypeId: 7, quantity: '1', comment: `Ormar ${i}` },
              proof,
            );
          case 'reports':
            return client.post('/api/post-irregularity', query, irregularityReport(user.id), proof);
          case 'subscriptions':
            // The ids run 1, 2, 3 and then 1 again at i = 3, so with a limit above three the later
            // posts repeat a collection; they still have to be answered with 200 and use up the
            // quota.
            return client.post(
              '/api/post-subscription-for-collection',
              query,
              { userId: user.id, collectionIds: [(i % 3) + 1] },
              proof,
            );
          case 'device rows':
            // This call sends no query: the API token goes in the authorization header, and the
            // language in both the header and the body.
            return client.post(
              '/api/update-notification-token',
              {},
              {
                deviceId: `quota-device-${octet}-${i}`,
                token: `t${i}`,
                email: user.email,
                operatingSystem: 'android',
                languageId: 2,
              },
              { ...client.bearer(), 'accept-language': 'en', ...proof },
            );
        }
      };
      // Half from one address, half from another: the quota is the resident's.
      const half = Math.floor(max / 2);
      // With an odd limit the halves differ but still add up: 5 splits into 2 and 3. The second
      // run starts at `half`, so no index is used twice.
      expect(await codes(half, (i) => write(first, i))).toEqual(repeated(half, 200));
      expect(await codes(max - half, (i) => write(second, half + i))).toEqual(
        repeated(max - half, 200),
      );
      // Other tests write to the same tables, so only the count just before and just after the
      // refused write can be compared, not a fixed number. This relies on the tests of the file
      // running one at a time.
      const stored = rowsIn(join(dir.path, 'data'), table);
      expect(await write(second, max)).toMatchObject({
        success: false,
        code: 429,
        message: 'Too many requests. Try again later.',
      });
      expect(rowsIn(join(dir.path, 'data'), table)).toBe(stored);
    },
  );

  it('refuses a report over its address’s limit before its body is read', async () => {
    const flooder = from('127.0.7.1');
    const report = () =>
      flooder.post('/api/post-irregularity', flooder.common(), irregularityReport(null));
    expect(await codes(d.reportPerAddress.max, report)).toEqual(
      repeated(d.reportPerAddress.max, 200),
    );
    // Not JSON at all, and nearly 2 MB of it: refused as over the limit, never parsed.
    const unparsed = await send(
      flooder.url('/api/post-irregularity', flooder.common({ languageId: 2 })),
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: `{${'x'.repeat(1_900_000)}`,
      },
      '127.0.7.1',
    );
    // A body that got as far as the JSON parser would be answered with a syntax error. The English
    // message also shows that the language was taken from the query, without the body.
    expect(JSON.parse(unparsed.text)).toMatchObject({
      code: 429,
      message: 'Too many requests. Try again later.',
    });
  });

  it('issues relay tokens to one address only a share of all', async () => {
    const perAddress = d.relayTokensPerAddress.max;
    // Uses `send` directly, since the tests of this route compare HTTP statuses and not the code
    // in an envelope.
    const register = (address: string) =>
      send(
        new URL('/push/register', server.url).toString(),
        { method: 'POST', headers: { authorization: `Bearer ${server.apiToken}` } },
        address,
      );
    const statuses: number[] = [];
    // `<=` sends one request more than the limit, and that last one is the 429 expected below.
    for (let i = 0; i <= perAddress; i++) statuses.push((await register('127.0.8.1')).status);
    expect(statuses).toEqual([...repeated(perAddress, 200), 429]);
    expect((await register('127.0.8.2')).status).toBe(200);
    // Guards the settings themselves: a single address can use up at most a twentieth of the
    // tokens available to all, so raising one limit without the other fails here.
    expect(perAddress * 20).toBeLessThanOrEqual(d.relayTokensOverall.max);
  });

  it('issues relay tokens to many addresses only up to the limit of them all', async () => {
    const rule = { max: 3, windowMs: 60_000 };
    const limited = await startTestServer(join(dir.path, 'relay'), {
      limits: { relayTokensOverall: rule },
    });
    try {
      const statuses: number[] = [];
      // Four addresses ask once each, so the fourth refusal can only be due to the shared limit of
      // 3.
      for (let i = 0; i < 4; i++) {
        const answer = await send(
          new URL('/push/register', limited.url).toString(),
          { method: 'POST', headers: { authorization: `Bearer ${limited.apiToken}` } },
          `127.0.2.${i + 1}`,
        );
        statuses.push(answer.status);
      }
      expect(statuses).toEqual([200, 200, 200, 429]);
    } finally {
      await limited.close();
    }
  });
});

/** A request whose body never finishes: `open` once connected, `held` once the server hung up. */
function slowBody(url: string, localAddress: string) {
  const { hostname, port } = new URL(url);
  let opened: () => void;
  // The executor runs synchronously, so `opened` is set before the connect callback can call it.
  const open = new Promise<void>((resolve) => (opened = resolve));
  const held = new Promise<number>((resolve) => {
    const started = performance.now();
    const socket = connect({ host: hostname, port: Number(port), localAddress }, () => {
      // The body announces 100 bytes and starts with one. At a byte every 100 ms the other 99
      // would take about 9.9 seconds, so the request is still unfinished when a timeout of one
      // second strikes.
      socket.write(
        'POST /api/post-contact HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
      );
      opened();
    });
    // The steady trickle keeps the connection from being idle, so a cut-off has to come from the
    // total time of the request. Checking `writable` avoids writing to a socket that has already
    // ended.
    const drip = setInterval(() => socket.writable && socket.write(' '), 100);
    // `close` also follows an error, so `held` resolves however the connection ends, and the
    // interval is stopped in both cases.
    socket.on('close', () => {
      clearInterval(drip);
      resolve(performance.now() - started);
    });
    // An `error` event without a listener would be thrown and end the run; a connection reset by
    // the server is an expected outcome here.
    socket.on('error', () => {});
  });
  return { open, held };
}

describe('slow clients', () => {
  it('are cut off once a request has taken its time, and take no more than their share of connections', async () => {
    // Five connections per address match the five slow bodies opened below, so the share is used
    // up exactly.
    const timeouts = { headersTimeoutMs: 500, requestTimeoutMs: 1_000, connectionsPerAddress: 5 };
    const limited = await startTestServer(join(dir.path, 'slow'), { limits: timeouts });
    try {
      const slow = Array.from({ length: 5 }, () => slowBody(limited.url, '127.0.3.1'));
      // All five must be connected before the sixth tries; otherwise it could take one of their
      // places and be answered.
      await Promise.all(slow.map(({ open }) => open));
      // Past its share, an address's next connection is closed at once.
      const refused = await send(limited.url, {}, '127.0.3.1').catch((error: Error) => error);
      // The `catch` above turns a dropped connection into a value; a normal response of whatever
      // status would fail this check.
      expect(refused).toBeInstanceOf(Error);
      // Another address is answered meanwhile.
      expect(
        (await send(new URL('/api/get-cities', limited.url).toString(), {}, '127.0.3.2')).status,
      ).toBe(200);
      for (const heldMs of await Promise.all(slow.map(({ held }) => held))) {
        // Well above the 500 ms for headers and a little below the 1000 ms for the whole request,
        // leaving room for imprecise timing: a connection cut by the header timeout would fail
        // here.
        expect(heldMs).toBeGreaterThanOrEqual(900);
      }
    } finally {
      await limited.close();
    }
  });
});
