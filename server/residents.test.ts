/*
 * Drives a running test server to check that a resident's account, subscriptions, orders and push
 * registrations answer only to the proof that resident got at sign-in. Setup registers two
 * residents and gives the first a subscription and a device; the tests then repeat requests with
 * no proof, an invented one, the second resident's and the right one. The first block shares both
 * accounts and counts on refused calls leaving the first as setup made it. The second block
 * registers residents of its own, because it signs them out or deletes them.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from './app';
import type { Envelope } from './envelope';
import { startTestServer, temporaryDir, TestClient, type SignedIn } from './test_support';
import { registration, residentPassword } from './sample_bodies';

const dir = temporaryDir();
let server: DemoServer;
let client: TestClient;
let victim: SignedIn;
let attacker: SignedIn;
let victimSubscriptionId: number;

/**
 * Asks the schedule search for a real id instead of fixing one here, and needs no proof for it. An
 * empty schedule makes the `[0]!` read throw, which fails the caller at once.
 */
async function collectionId(): Promise<number> {
  const schedule = await client.get(
    '/api/get-collection-schedule',
    client.common({ cityId: 1, streetName: 'Lipova ulica', houseNumber: 1, wasteTypeId: 1 }),
  );
  return (schedule.data as { collectionId: number }[])[0]!.collectionId;
}

/** What the server holds for the victim, as the victim's own device sees it. */
async function victimAccount() {
  // E-mail, password and proof are all right here, so a null user means the account is gone.
  // Callers read it with `?.`, and the resulting undefined then fails their comparison.
  const { data } = await client.get(
    '/api/get-config',
    client.common({ email: victim.user.email, password: victim.user.password }),
    victim.proof,
  );
  return (data as { user: { id: number; subscriptions: { subscriptionId: number }[] } | null })
    .user;
}

/**
 * The token follows the device id: 'victim-phone' gives 'token-of-victim-phone'. Tests that count
 * delivered messages replace it with a token issued by `/push/register`.
 */
const device = (email: string, deviceId = 'victim-phone') => ({
  deviceId,
  token: `token-of-${deviceId}`,
  email,
  operatingSystem: 'android',
  languageId: 2,
});

beforeAll(async () => {
  server = await startTestServer(join(dir.path, 'data'));
  client = new TestClient(server);
  // `signIn` keeps the account record and the proof, the latter as headers ready to spread into
  // later requests. Both residents must exist before any test runs.
  victim = await client.signIn('/api/register-customer', registration('victim@example.com'));
  attacker = await client.signIn('/api/register-customer', registration('attacker@example.com'));
  const subscribed = await client.post(
    '/api/post-subscription-for-collection',
    client.common(),
    { userId: victim.user.id, collectionIds: [await collectionId()] },
    victim.proof,
  );
  // One collection was asked for, so the first entry is the subscription that later tests expect
  // to find untouched.
  victimSubscriptionId = (subscribed.data as { subscriptionId: number }[])[0]!.subscriptionId;
  const registered = await client.post(
    '/api/update-notification-token',
    {},
    device(victim.user.email),
    { ...client.bearer(), ...victim.proof },
  );
  // Checked during setup, so that a refused registration stops the suite here and does not surface
  // later as a puzzling result.
  expect(registered.success).toBe(true);
});

afterAll(async () => {
  // The server closes before its data directory is removed from under it.
  await server.close();
  dir.remove();
});

/**
 * Taking the proof as an argument lets one request be repeated with different proofs. The table
 * below is built while the tests are being collected, before `beforeAll` has assigned the
 * residents, so their ids and e-mails may be read only inside these functions, never in the table
 * itself.
 */
type Attempt = (proof: Record<string, string>) => Promise<Envelope>;

/** What an attacker with the app's token tries against the victim, with or without a proof. */
const attempts: [string, Attempt][] = [
  [
    'subscribes the victim',
    async (proof) =>
      client.post(
        '/api/post-subscription-for-collection',
        client.common({ languageId: 2 }),
        { userId: victim.user.id, collectionIds: [await collectionId()] },
        proof,
      ),
  ],
  [
    'reports in the victim’s name',
    (proof) =>
      client.post(
        '/api/post-irregularity',
        client.common({ languageId: 2 }),
        {
          cityId: 1,
          wasteTypeId: 1,
          address: 'Lipova ulica 5',
          irregularityTypeId: 1,
          comment: '',
          photoPath: null,
          createdAt: '2026-03-05T10:11:12.123',
          userId: victim.user.id,
          photoBase64: null,
        },
        proof,
      ),
  ],
  [
    'orders in the victim’s name',
    (proof) =>
      client.post(
        '/api/order-collection',
        client.common({ languageId: 2 }),
        { userId: victim.user.id, wasteTypeId: 7, quantity: '1', comment: 'Ormar' },
        proof,
      ),
  ],
  [
    'moves the victim’s push registration to a stranger’s device',
    (proof) =>
      client.post(
        '/api/update-notification-token',
        {},
        device(victim.user.email, 'stranger-phone'),
        { ...client.bearer(), 'accept-language': 'en', ...proof },
      ),
  ],
  [
    'deletes the victim’s account',
    (proof) =>
      client.post(
        '/api/delete-customer',
        {},
        { email: victim.user.email, customerId: victim.user.id },
        { ...client.bearer(), 'accept-language': 'en', ...proof },
      ),
  ],
];

describe('a resident acts only on their own data', () => {
  it.each(attempts)(
    'refuses an attacker who %s, without a proof and with their own',
    async (_, attempt) => {
      // No proof at all counts as not signed in. The attempts ask for English, by `languageId: 2`
      // or by `accept-language`, so that the wording can be compared here.
      expect(await attempt({})).toMatchObject({
        success: false,
        code: 401,
        message: 'Your sign-in has ended. Please sign in again.',
      });
      // A proof the server never issued is answered like a missing one, with 401.
      expect(await attempt({ 'x-resident-proof': 'made-up-proof' })).toMatchObject({ code: 401 });
      // This proof is valid but belongs to someone else, hence 403 and not 401: the sender is
      // known, the account is not theirs.
      expect(await attempt(attacker.proof)).toMatchObject({
        success: false,
        code: 403,
        message: "This concerns another resident's account.",
      });
      // Refusal codes alone would not show that nothing was written. A subscription that slipped
      // through would add an id to this list, and a deletion would leave no account to read.
      const account = await victimAccount();
      expect(account?.subscriptions.map((s) => s.subscriptionId)).toEqual([victimSubscriptionId]);
    },
  );

  it('keeps a resident’s device theirs: no proof registers only a row of its own, another proof is refused', async () => {
    // Messages the operator sends to the victim reach the victim's devices.
    const reminded = async () =>
      (
        (await (
          await fetch(new URL('/operator/push', server.url), {
            method: 'POST',
            headers: {
              authorization: `Bearer ${server.operatorSecret}`,
              'content-type': 'application/json',
            },
            body: JSON.stringify({ email: victim.user.email, title: 'Test', body: 'Test' }),
          })
        ).json()) as { data: { sent: number } }
      ).data.sent;
    // The relay hands out a token that messages can really be delivered to, which the count in
    // `reminded` depends on.
    const relay = (await (
      await fetch(new URL('/push/register', server.url), {
        method: 'POST',
        headers: client.bearer(),
      })
    ).json()) as { token: string };
    // `token` comes after the spread so that it replaces the one derived from the device id.
    const own = { ...device(victim.user.email, 'victim-tablet'), token: relay.token };
    const headers = { ...client.bearer(), 'accept-language': 'en' };
    expect(
      (
        await client.post('/api/update-notification-token', {}, own, {
          ...headers,
          ...victim.proof,
        })
      ).success,
    ).toBe(true);
    // Two devices now carry this e-mail, but the phone from setup has an invented token, so the
    // tablet alone is expected to count.
    expect(await reminded()).toBe(1);

    // Same device id, no proof and no e-mail: the call succeeds, yet it must not touch the row the
    // resident registered for the tablet.
    const detached = await client.post(
      '/api/update-notification-token',
      {},
      { ...own, token: 'stranger-token', email: '' },
      headers,
    );
    expect(detached.success).toBe(true);
    // Here the second resident is properly signed in and names their own e-mail, so the refusal
    // rests on the device id belonging to another resident.
    const moved = await client.post(
      '/api/update-notification-token',
      {},
      { ...own, token: 'stranger-token', email: attacker.user.email },
      { ...headers, ...attacker.proof },
    );
    expect(moved).toMatchObject({
      success: false,
      code: 403,
      message: "This concerns another resident's account.",
    });
    // Had either call replaced the tablet's token or cleared its e-mail, this count would have
    // dropped to 0.
    expect(await reminded()).toBe(1);
  });

  it('refuses to cancel another resident’s subscription, or any without a proof', async () => {
    const cancel = (proof: Record<string, string>) =>
      client.get(
        '/api/delete-subscription-for-collection',
        client.common({ subscriptionId: victimSubscriptionId }),
        proof,
      );
    expect(await cancel({})).toMatchObject({ success: false, code: 401 });
    // A subscription of another resident is answered as not found, 404, unlike the requests above
    // that name a foreign user id and get 403.
    expect(await cancel(attacker.proof)).toMatchObject({ success: false, code: 404 });
    expect((await victimAccount())?.subscriptions).toHaveLength(1);
  });

  it('refuses account deletions walking the customer ids with the attacker’s own proof', async () => {
    // 1 is the demo resident, then the victim; only the attacker's own id passes the proof.
    for (const customerId of [1, victim.user.id]) {
      // The e-mail fits the second id but not the first. Both must still give 403, because the
      // proof is checked before id and e-mail are compared; a 404 would mean the lookup came
      // first.
      const answer = await client.post(
        '/api/delete-customer',
        {},
        { email: victim.user.email, customerId },
        { ...client.bearer(), ...attacker.proof },
      );
      // The second argument names the id in the failure message, since the loop runs both through
      // one assertion.
      expect(answer, `customer ${customerId}`).toMatchObject({ success: false, code: 403 });
    }
    expect((await victimAccount())?.id).toBe(victim.user.id);
  });

  it('signs nobody in through the configuration without the proof of that resident', async () => {
    // E-mail and password are correct in all three calls, so the proof alone decides the outcome.
    const configuration = async (proof: Record<string, string>) =>
      (
        await client.get(
          '/api/get-config',
          client.common({ email: victim.user.email, password: victim.user.password }),
          proof,
        )
      ).data as { user: unknown };
    // The configuration itself is still answered; what is missing without the right proof is the
    // user in it.
    expect((await configuration({})).user).toBeNull();
    expect((await configuration(attacker.proof)).user).toBeNull();
    expect((await configuration(victim.proof)).user).not.toBeNull();
  });
});

describe('proofs', () => {
  it('end at sign-out, with the push registration of their device; a new sign-in makes a new one', async () => {
    const resident = await client.signIn('/api/register-customer', registration('out@example.com'));
    const headers = { ...client.bearer(), ...resident.proof };
    const relay = await fetch(new URL('/push/register', server.url), {
      method: 'POST',
      headers: client.bearer(),
    });
    const { token } = (await relay.json()) as { token: string };
    const browser = { ...device(resident.user.email, 'signed-out-browser'), token };
    expect(
      (await client.post('/api/update-notification-token', {}, browser, headers)).success,
    ).toBe(true);
    const sent = async () => {
      const answer = await fetch(new URL('/operator/push', server.url), {
        method: 'POST',
        headers: {
          authorization: `Bearer ${server.operatorSecret}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ email: resident.user.email, title: 'Obavijest', body: 'Tekst' }),
      });
      return ((await answer.json()) as { data: { sent: number } }).data.sent;
    };
    // Establishes that the browser is reachable, without which the 0 after sign-out would prove
    // nothing.
    expect(await sent()).toBe(1);

    const out = await client.post('/api/logout-customer', client.common(), {}, resident.proof);
    expect(out.success).toBe(true);
    expect(await sent()).toBe(0);
    // The first sign-out revoked the proof, so repeating it is refused and not quietly accepted.
    const again = await client.post('/api/logout-customer', client.common(), {}, resident.proof);
    expect(again).toMatchObject({ success: false, code: 401 });
    const order = (proof: Record<string, string>) =>
      client.post(
        '/api/order-collection',
        client.common(),
        { userId: resident.user.id, wasteTypeId: 7, quantity: '1', comment: 'Ormar' },
        proof,
      );
    // The old proof must fail for ordinary requests too, not just for another sign-out.
    expect(await order(resident.proof)).toMatchObject({ success: false, code: 401 });

    const next = await client.signIn('/api/login-customer', {
      email: resident.user.email,
      password: residentPassword,
    });
    // Signing in again must not bring the revoked proof back; the order below shows that the new
    // one works.
    expect(next.proof).not.toEqual(resident.proof);
    expect((await order(next.proof)).success).toBe(true);
  });

  it('end with the account’s deletion', async () => {
    const resident = await client.signIn('/api/register-customer', registration('end@example.com'));
    const headers = { ...client.bearer(), ...resident.proof };
    const body = { email: resident.user.email, customerId: resident.user.id };
    expect((await client.post('/api/delete-customer', {}, body, headers)).success).toBe(true);
    // Sign-out needs a valid proof, which makes it a simple probe: 401 shows that the proof went
    // with the account.
    expect(
      await client.post('/api/logout-customer', client.common(), {}, resident.proof),
    ).toMatchObject({ success: false, code: 401 });
  });
});
