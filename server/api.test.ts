/*
 * Starts one demo server on an empty temporary folder and checks its API over real HTTP requests,
 * from the access rules to the serving of the built app. Answers come in an envelope of success,
 * code, message and data, and a refusal is read from that envelope rather than from the HTTP
 * status. All tests share the server and what it has stored, so accounts and files made by one
 * test are still there for the next. Each test that creates an account therefore registers an
 * e-mail address of its own.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from './app';
import { distanceKm } from './geo';
import { apiEndpoints } from './routes/index';
import { wasteTypes } from './seed/catalogue';
import { cities } from './seed/places';
import { documentedEndpoints, startTestServer, temporaryDir, TestClient } from './test_support';

/**
 * Holds both the built app's files and the server's data, so removing this one folder clears up
 * everything.
 */
const dir = temporaryDir();
const staticDir = join(dir.path, 'dist');
/**
 * Assigned in beforeAll, so they may be used inside tests but not in the tables of it.each, which
 * are evaluated earlier, while the tests are being collected.
 */
let server: DemoServer;
let client: TestClient;

// The recursive mkdir creates dist along with assets. The page and script have short, known
// contents, which the last test of the file recognises in the server's answers.
beforeAll(async () => {
  mkdirSync(join(staticDir, 'assets'), { recursive: true });
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(staticDir, 'assets', 'main.js'), 'console.log(1)');
  server = await startTestServer(join(dir.path, 'data'), { staticDir });
  client = new TestClient(server);
});

// The server is closed first, so that it no longer runs on the data folder when that is deleted.
afterAll(async () => {
  await server.close();
  dir.remove();
});

/**
 * Sent as a base64 data URL in the irregularity report. A few bytes are enough, since the test
 * checks that the photo is accepted and stored and does not display it.
 */
const tinyJpeg = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9,
]);

/**
 * A complete registration that the server accepts. The extra fields are spread last, so a test can
 * replace any one of them with a blank or null value and leave the rest valid.
 */
function registration(email: string, extra: Record<string, unknown> = {}) {
  return {
    fullName: 'Iva Kovač',
    email,
    password: 'tajna lozinka',
    address: 'Lipova ulica',
    streetNumber: '3',
    telephoneNumber: '091 555 0101',
    lat: 45.8,
    lng: 16,
    city: 'Zagreb',
    qrCode: '',
    ...extra,
  };
}

/**
 * Sign-in is sent with the same ten fields as a registration, eight of them null. The empty
 * address passed to registration() serves only to obtain the keys; the real e-mail and password
 * must come after the spread, or the nulls would overwrite them.
 */
const loginBody = (email: string, password: string) => ({
  ...Object.fromEntries(Object.keys(registration('')).map((key) => [key, null])),
  email,
  password,
});

describe('the OpenAPI document', () => {
  // Both sides are written as method, space and path, such as "POST /api/login-customer", which is
  // why the filter looks for a space before /api/.
  it('documents exactly the endpoints the server answers', () => {
    const served = apiEndpoints.map((e) => `${e.method} ${e.path}`);
    const documented = documentedEndpoints().filter((endpoint) => endpoint.includes(' /api/'));
    // Sorting both lists makes their order irrelevant, while an endpoint missing from either side
    // still fails the test.
    expect(documented.sort()).toEqual(served.sort());
    // The calendar feed, an optional endpoint outside the envelope API.
    expect(documentedEndpoints()).toContain('HEAD /calendar/feed.ics');
    // The app's 21, and sign-out, which ends a resident's proof.
    expect(served).toHaveLength(22);
  });
});

describe('access', () => {
  // A token that is wrong or absent gives 401, while a correct token used with another operator's
  // name gives 403. The last two rows have valid access, so their 400 comes from the language
  // alone.
  it.each([
    ['a wrong token', { companyUsername: 'quennix', api_token: 'wrong' }, 401],
    ['no token', { companyUsername: 'quennix' }, 401],
    ['another operator', { companyUsername: 'tarvelo', api_token: 'demoQuennixToken2026' }, 403],
    [
      'an unknown language',
      { companyUsername: 'quennix', api_token: 'demoQuennixToken2026', languageId: 9 },
      400,
    ],
    [
      'a language that is no number',
      { companyUsername: 'quennix', api_token: 'demoQuennixToken2026', languageId: 'en' },
      400,
    ],
  ])('refuses %s inside a 200 answer', async (_, query, code) => {
    const answer = await client.get('/api/get-cities', query);
    expect(answer).toMatchObject({ success: false, code, data: null });
    // Any wording will do here, but the message may not be empty.
    expect(answer.message).toBeTruthy();
  });

  // These two endpoints are called with an empty query, so the token can come only from the
  // Authorization header, which is wrong here. Both must refuse with 401 even though the body
  // carries an address and an id.
  it.each(['/api/update-notification-token', '/api/delete-customer'])(
    'refuses %s without the bearer header',
    async (path) => {
      const answer = await client.post(
        path,
        {},
        { email: 'x@y.z', customerId: 1 },
        { authorization: 'Bearer wrong' },
      );
      expect(answer).toMatchObject({ success: false, code: 401 });
    },
  );

  it.each([
    ['malformed JSON', '{"email":', 'application/json'],
    ['a JSON array', '[1, 2]', 'application/json'],
    ['plain text', 'hello', 'text/plain'],
  ])('refuses a body of %s without a stack trace', async (_, body, type) => {
    // Uses fetch directly so that the body goes out exactly as written, including the JSON that is
    // cut off.
    const response = await fetch(client.url('/api/login-customer', client.common()), {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    // Even a body that cannot be parsed is answered with HTTP 200, and the 400 stands in the
    // envelope.
    expect(response.status).toBe(200);
    const answer = await response.json();
    expect(answer).toMatchObject({ success: false, code: 400, data: null });
    // Matches the form of a stack frame, such as "at handler (/server/app.ts:10:5)", anywhere in
    // the answer.
    expect(JSON.stringify(answer)).not.toMatch(/at .*\.ts/);
  });

  it('answers CORS preflights', async () => {
    const response = await fetch(client.url('/api/delete-customer'), {
      method: 'OPTIONS',
      headers: { origin: 'http://elsewhere.example', 'access-control-request-method': 'POST' },
    });
    // A browser sends the real request only if the preflight allows its origin and its headers, so
    // a header left out here would block the call from a page of another origin.
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toContain('authorization');
    // The app in the phone's web view sends the proof and reads it from sign-in's answer.
    expect(response.headers.get('access-control-allow-headers')).toContain('x-resident-proof');
    // Needs a real answer, because the list of headers that a page's script may read belongs to
    // the response itself, not to the preflight. The account is not registered by this file, so
    // the server must bring it along on an empty data folder.
    const signIn = await fetch(client.url('/api/login-customer', client.common()), {
      method: 'POST',
      headers: { origin: 'http://elsewhere.example', 'content-type': 'application/json' },
      body: JSON.stringify(loginBody('demo@quennix.example', 'demo1234')),
    });
    expect(signIn.headers.get('access-control-expose-headers')).toContain('x-resident-proof');
  });
});

describe('configuration and translations', () => {
  it('gives the configuration with pictures served on the same origin', async () => {
    const { data } = await client.get('/api/get-config', client.common());
    const config = data as {
      user: unknown;
      menus: { key: string }[];
      languages: { id: number; key: string; isDefault: boolean; logo: string }[];
      companyInfo: {
        logo: string;
        homepageBackground: string;
        homepageLogo: string;
        qrCodeRequired: number;
      };
      orderWasteTypes: unknown[];
    };
    // No e-mail and password were sent, so the configuration comes without a resident.
    expect(config.user).toBeNull();
    expect(config.menus).toHaveLength(9);
    expect(config.languages.map((l) => [l.id, l.key, l.isDefault])).toEqual([
      [1, 'hr', true],
      [2, 'en', false],
    ]);
    expect(config.companyInfo.qrCodeRequired).toBe(0);
    expect(config.orderWasteTypes.length).toBeGreaterThan(0);
    const pictures = [
      ...config.languages.map((l) => l.logo),
      config.companyInfo.logo,
      config.companyInfo.homepageBackground,
      config.companyInfo.homepageLogo,
    ];
    for (const picture of pictures) {
      // This comes before the fetch, so a picture address on another host fails the test instead
      // of being requested.
      expect(picture.startsWith(server.url)).toBe(true);
      const response = await fetch(picture);
      expect(response.headers.get('content-type')).toBe('image/svg+xml');
    }
  });

  it('translates the same keys in both languages, the title keys of the configuration among them', async () => {
    // Fetches the translations of one language as a map from key to value. A Map keeps the order
    // in which entries were inserted, so the order of the server's list survives for the
    // comparison below.
    const keysOf = async (languageId: number) => {
      const { data } = await client.get(
        '/api/get-config-translations',
        client.common({ languageId }),
      );
      const language = data as { languageId: string; data: { key: string; value: string }[] };
      // The id is sent as a number and comes back as a string, so 2 returns as "2".
      expect(language.languageId).toBe(String(languageId));
      return new Map(language.data.map((t) => [t.key, t.value]));
    };
    const [hr, en] = [await keysOf(1), await keysOf(2)];
    // Compares the keys as lists, so both languages must give them in the same order and not
    // merely have the same set.
    expect([...hr.keys()]).toEqual([...en.keys()]);
    expect(hr.get('waste.calendar.title')).toBe('Kalendar odvoza');
    expect(en.get('waste.calendar.title')).toBe('Collection calendar');
    const { data } = await client.get('/api/get-config', client.common());
    // Searching the serialised configuration finds title keys at any depth. The text before the
    // value, "titleKey":" with its quotes and colon, is 12 characters long, so slice(12, -1)
    // leaves waste.calendar.title without its closing quote. With no match at all, match() returns
    // null and the test fails.
    const titleKeys = JSON.stringify(data)
      .match(/"titleKey":"[^"]+"/g)!
      .map((k) => k.slice(12, -1));
    // Comparing the missing keys with an empty list makes a failure name them. Checking Croatian
    // is enough, since the English keys were just shown to be the same.
    expect(titleKeys.filter((key) => !hr.has(key))).toEqual([]);
  });

  it('stores the language of a device', async () => {
    const answer = await client.get(
      '/api/set-language-for-device',
      client.common({ languageId: 2, deviceId: 'device-1' }),
    );
    expect(answer.success).toBe(true);
    // An empty device id is refused, although the same request with an id succeeds.
    const refused = await client.get(
      '/api/set-language-for-device',
      client.common({ languageId: 2, deviceId: '' }),
    );
    expect(refused).toMatchObject({ success: false, code: 400 });
  });
});

describe('address catalogue and schedules', () => {
  it('lists cities, and more than a thousand streets in Zagreb', async () => {
    // Inside this test the name hides the imported seed cities and stands for the server's answer.
    const cities = (await client.get('/api/get-cities', client.common())).data as {
      id: number;
      name: string;
      postalCode: string;
    }[];
    expect(cities.length).toBeGreaterThanOrEqual(5);
    expect(cities.every((c) => /^\d{5}$/.test(c.postalCode))).toBe(true);
    const zagreb = cities.find((c) => c.name === 'Zagreb')!;
    const streets = (await client.get('/api/get-streets', client.common({ cityId: zagreb.id })))
      .data as unknown[];
    expect(streets.length).toBeGreaterThan(1000);
    // An unknown city gives 404, whereas leaving the city out, as in the next request, gives 400.
    expect(await client.get('/api/get-streets', client.common({ cityId: 999 }))).toMatchObject({
      success: false,
      code: 404,
    });
    expect(await client.get('/api/get-streets', client.common())).toMatchObject({
      success: false,
      code: 400,
    });
  });

  it('narrows the waste types from everything collected to a city and a street', async () => {
    // Returns just the ids for a search, so that the three results below can be compared as sets.
    const ids = async (query: Record<string, string | number>) =>
      (
        (
          await client.get(
            '/api/get-waste-types-for-collection',
            client.common({ languageId: 2, ...query }),
          )
        ).data as { id: number }[]
      ).map((w) => w.id);
    const all = await ids({});
    const city = await ids({ cityId: 1 });
    // The street is written in capitals, though the other tests send "Lipova ulica", so the lookup
    // must ignore letter case.
    const street = await ids({ cityId: 1, streetName: 'LIPOVA ULICA' });
    // Without this check an empty answer would pass the next one, because every() is true for an
    // empty list.
    expect(street.length).toBeGreaterThan(0);
    expect(street.every((id) => city.includes(id))).toBe(true);
    expect(city.every((id) => all.includes(id))).toBe(true);
    const unknown = await client.get(
      '/api/get-waste-types-for-collection',
      client.common({ cityId: 1, streetName: 'Nema je' }),
    );
    // An unknown street is an error and not an empty list, so a caller can tell it from a street
    // without collections.
    expect(unknown).toMatchObject({ success: false, code: 404 });
    const everything = (await client.get('/api/get-waste-types-all', client.common({ cityId: 1 })))
      .data as unknown[];
    // The list of all waste types is not cut down to what is collected, even with a city given, so
    // it is at least as long as the unfiltered collection list.
    expect(everything.length).toBeGreaterThanOrEqual(all.length);
  });

  it('gives upcoming collections of an address, recurring ones with their period', async () => {
    const schedule = await client.get(
      '/api/get-collection-schedule',
      client.common({
        languageId: 1,
        cityId: 1,
        streetName: 'Lipova ulica',
        houseNumber: 12,
        wasteTypeId: 1,
      }),
    );
    const entries = schedule.data as {
      date: string;
      timePeriod: number | null;
      checked: boolean;
    }[];
    // Guards the every() below, which an empty schedule would pass.
    expect(entries.length).toBeGreaterThan(0);
    const today = new Date();
    // Moves the limit back to the start of today, so that a collection dated today still counts as
    // upcoming when the test runs in the afternoon.
    today.setHours(0, 0, 0, 0);
    expect(entries.every((e) => new Date(e.date) >= today && !e.checked)).toBe(true);
    expect(entries.some((e) => e.timePeriod === 7)).toBe(true);
  });

  it.each([
    ['a house number with a letter', { houseNumber: '12a' }],
    ['house number 0', { houseNumber: 0 }],
    ['no street', { streetName: undefined }],
  ])('refuses a schedule search with %s', async (_, change) => {
    // The base values are those of the successful search in the test above. Each row spoils one of
    // them, so the refusal can be put down to that field.
    const query = {
      cityId: 1,
      streetName: 'Lipova ulica',
      houseNumber: 12,
      wasteTypeId: 1,
      ...change,
    };
    expect(await client.get('/api/get-collection-schedule', client.common(query))).toMatchObject({
      success: false,
      code: 400,
    });
  });
});

describe('container locations', () => {
  it('offers the waste types and the nearest containers around a point', async () => {
    const point = { lat: 45.815, lng: 15.9819 };
    const types = (
      await client.get('/api/get-waste-types', client.common({ languageId: 2, ...point }))
    ).data as { id: number; name: string }[];
    expect(types.map((t) => t.name)).toContain('Glass');
    const found = (
      await client.get(
        '/api/get-container-locations',
        client.common({ languageId: 2, ...point, wasteTypeId: 4 }),
      )
    ).data as { lat: string; lng: string; image: string }[];
    expect(found.length).toBeGreaterThan(0);
    // Distances are computed anew from the returned coordinates, which arrive as strings and must
    // be converted first.
    const distances = found.map((c) =>
      distanceKm(point, { lat: Number(c.lat), lng: Number(c.lng) }),
    );
    // sort() works in place, so it is given a copy; otherwise the list would be compared with
    // itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect((await fetch(found[0]!.image)).status).toBe(200);
    // A valid point with no containers near it gives a successful, empty answer and not an error.
    const far = await client.get('/api/get-waste-types', client.common({ lat: '0.0', lng: '0.0' }));
    expect(far).toMatchObject({ success: true, data: [] });
  });

  // Runs one test for each seed city. The table can use the cities because they are imported and
  // not fetched from the server.
  it.each(cities)('offers every waste type somewhere around $name', async (city) => {
    const types = (
      await client.get('/api/get-waste-types', client.common({ lat: city.lat, lng: city.lng }))
    ).data as { id: number }[];
    // Only the server's ids are sorted here, so the catalogue itself must list its waste types in
    // ascending order of id.
    expect(types.map((t) => t.id).sort((a, b) => a - b)).toEqual(wasteTypes.map((t) => t.id));
  });

  // Covers a latitude above 90, a latitude that is no number and a missing waste type. Just the
  // refusal is checked, not its code.
  it.each([
    { lat: '91.0', lng: '16.0', wasteTypeId: 4 },
    { lat: 'north', lng: '16.0', wasteTypeId: 4 },
    { lat: '45.8', lng: '16.0' },
  ])('refuses %o', async (query) => {
    expect(await client.get('/api/get-container-locations', client.common(query))).toMatchObject({
      success: false,
    });
  });
});

describe('guide and news', () => {
  it('searches the guide in the request language, ignoring letter case and diacritics', async () => {
    // Returns the names of the entries found. The language defaults to 1, Croatian, so the English
    // search has to pass 2.
    const search = async (filter: string, languageId = 1) =>
      (
        (
          await client.get(
            '/api/get-waste-treatments-filter',
            client.common({ languageId, filter }),
          )
        ).data as { waste: string }[]
      ).map((t) => t.waste);
    // An empty filter matches everything and so returns the whole guide.
    expect((await search('')).length).toBeGreaterThanOrEqual(50);
    // The spaces around the word must be ignored along with its case. arrayContaining permits
    // further hits, so new guide entries do not break the test.
    expect(await search(' BOCA ')).toEqual(
      expect.arrayContaining(['Plastična boca', 'Staklena boca']),
    );
    expect(await search('žarulja')).toContain('Žarulja');
    // Typed without diacritics, or with them where the entry has none.
    for (const [typed, found] of [
      ['zarulja', 'Žarulja'],
      ['ZARULJA', 'Žarulja'],
      ['casa', 'Razbijena čaša'],
      ['ćaša', 'Razbijena čaša'],
      ['uredaja', 'Stiropor ambalaža'],
    ] as const) {
      // The last pair finds an entry whose name does not contain the typed word, so the search
      // must cover more of an entry than its name.
      expect(await search(typed)).toContain(found);
    }
    expect(await search('bottle', 2)).toEqual(
      expect.arrayContaining(['Glass bottle', 'Plastic bottle']),
    );
  });

  it('gives articles whose links and pictures are served here', async () => {
    const articles = (await client.get('/api/get-articles', client.common({ languageId: 2 })))
      .data as { link: string; image: string }[];
    expect(articles.length).toBeGreaterThan(3);
    const page = await fetch(articles[0]!.link);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect((await fetch(articles[0]!.image)).status).toBe(200);
  });
});

describe('accounts and what residents send', () => {
  it('registers, signs in and opens the configuration with the issued credential and proof only', async () => {
    // Follows one account from registration through sign-in to the configuration. The password in
    // the answer is a credential issued by the server, not the one the resident typed.
    const registered = await client.post(
      '/api/register-customer',
      client.common({ languageId: 2 }),
      registration('iva@example.com'),
    );
    const user = registered.data as {
      id: number;
      password: string;
      lat: string;
      subscriptions: unknown[];
    };
    expect(registered.success).toBe(true);
    expect(user.password).not.toBe('tajna lozinka');
    // Sent as the number 45.8, the latitude comes back as a string.
    expect(user.lat).toBe('45.8');
    expect(user.subscriptions).toEqual([]);

    // The same address in other letter case counts as the same account, so this is refused as a
    // duplicate, with the message in the requested English.
    const again = await client.post(
      '/api/register-customer',
      client.common({ languageId: 2 }),
      registration('IVA@example.com'),
    );
    expect(again).toMatchObject({
      success: false,
      code: 409,
      message: 'An account with this e-mail address already exists.',
    });

    const signedIn = await client.signIn(
      '/api/login-customer',
      loginBody('iva@example.com', 'tajna lozinka'),
    );
    // Signing in returns the credential issued at registration and does not replace it, so a
    // device that already holds it stays signed in.
    expect(signedIn.user.password).toBe(user.password);
    const wrong = await client.post(
      '/api/login-customer',
      client.common(),
      loginBody('iva@example.com', 'kriva'),
    );
    expect(wrong).toMatchObject({ success: false, code: 401 });

    // Opens the configuration with the given credential and proof and returns its resident, or
    // null when they are not accepted.
    const config = async (password: string, proof: Record<string, string>) =>
      (
        (
          await client.get(
            '/api/get-config',
            client.common({ email: 'iva@example.com', password }),
            proof,
          )
        ).data as { user: { id: number } | null }
      ).user;
    expect((await config(user.password, signedIn.proof))?.id).toBe(user.id);
    // The typed password does not work in place of the credential, and in the next check the
    // credential does not work without the proof. Either way the configuration itself still
    // arrives, with user set to null.
    expect(await config('tajna lozinka', signedIn.proof)).toBeNull();
    expect(await config(user.password, {})).toBeNull();
  });

  it.each([
    ['without an e-mail address', { email: 'not-an-address' }, 'The e-mail address is not valid.'],
    ['with an empty name', { fullName: '  ' }, 'Please fill in every required field.'],
    [
      'without a telephone number',
      { telephoneNumber: null },
      'Please fill in every required field.',
    ],
    ['with a blank e-mail address', { email: ' ' }, 'Please fill in every required field.'],
    ['without coordinates', { lat: null }, 'Choose the location on the map.'],
  ])('refuses a registration %s, in the language of the request', async (_, change, message) => {
    // Every row is refused, so no account is stored under this address and all rows, as well as
    // the next test, can use it again.
    const answer = await client.post(
      '/api/register-customer',
      client.common({ languageId: 2 }),
      registration('x@example.com', change),
    );
    expect(answer).toMatchObject({ success: false, code: 400, message });
  });

  it('refuses a registration in Croatian by default', async () => {
    const answer = await client.post(
      '/api/register-customer',
      client.common(),
      registration('x@example.com', { city: '' }),
    );
    expect(answer.message).toBe('Ispunite sva obavezna polja.');
  });

  it('subscribes once per collection and cancels by id', async () => {
    // Registration also yields a proof, so the new resident can go on without a separate sign-in.
    const { user, proof } = await client.signIn(
      '/api/register-customer',
      registration('sub@example.com'),
    );
    const schedule = (
      await client.get(
        '/api/get-collection-schedule',
        client.common({ cityId: 1, streetName: 'Lipova ulica', houseNumber: 1, wasteTypeId: 1 }),
      )
    ).data as { collectionId: number }[];
    const ids = schedule.map((s) => s.collectionId);
    // Sends the same proof each time, so the refusals further down come from the body and not from
    // a missing proof.
    const subscribe = (body: unknown) =>
      client.post(
        '/api/post-subscription-for-collection',
        client.common({ languageId: 1 }),
        body,
        proof,
      );
    // The same collection is named twice in one request and must give a single reminder.
    const first = (
      await subscribe({ userId: user.id, collectionIds: [ids[0], ids[0]], houseNumber: '1' })
    ).data as { subscriptionId: number; street: string; periodId: number }[];
    expect(first).toHaveLength(1);
    expect(first[0]).toMatchObject({ street: 'Lipova ulica', periodId: 2, houseNumber: '1' });
    // Again, from another house of the street or without one: the reminder the resident has.
    for (const houseNumber of ['7', undefined]) {
      const repeated = await subscribe({ userId: user.id, collectionIds: [ids[0]], houseNumber });
      // Asking again returns the first reminder unchanged: its id stays and its house number is
      // still 1, even when 7 is sent.
      expect(repeated.data).toEqual(first);
    }
    const credentials = { email: user.email, password: user.password };
    const reminders = (await client.get('/api/get-config', client.common(credentials), proof))
      .data as { user: { subscriptions: unknown[] } };
    // The configuration must list the reminder exactly as subscribing returned it, which also
    // shows that the repeats added nothing.
    expect(reminders.user.subscriptions).toEqual(first);

    // A body without a resident is refused with 401 despite the valid proof. An empty list of
    // collections gives 400 and an unknown collection 404.
    expect(await subscribe({ userId: null, collectionIds: ids })).toMatchObject({
      success: false,
      code: 401,
    });
    expect(await subscribe({ userId: user.id, collectionIds: [] })).toMatchObject({
      success: false,
      code: 400,
    });
    expect(await subscribe({ userId: user.id, collectionIds: [987654] })).toMatchObject({
      success: false,
      code: 404,
    });

    const cancel = () =>
      client.get(
        '/api/delete-subscription-for-collection',
        client.common({ subscriptionId: first[0]!.subscriptionId }),
        proof,
      );
    expect((await cancel()).success).toBe(true);
    // The second cancellation finds nothing, which shows that the first one really removed the
    // reminder.
    expect(await cancel()).toMatchObject({ success: false, code: 404 });
  });

  it('stores an irregularity report with its photo in a file', async () => {
    // The resident is null and no proof is sent, so a report can be made without an account. The
    // empty comment is accepted too.
    const report = {
      cityId: 1,
      wasteTypeId: 1,
      address: 'Lipova ulica 3',
      irregularityTypeId: 1,
      comment: '',
      photoPath: null,
      createdAt: '2026-03-05T10:11:12.123',
      userId: null,
      photoBase64: `data:image/jpeg;base64,${tinyJpeg.toString('base64')}`,
    };
    const post = (body: unknown) =>
      client.post('/api/post-irregularity', client.common({ languageId: 1 }), body);
    expect((await post(report)).success).toBe(true);
    // Counts every stored photo, so it relies on the empty data folder and on no earlier test
    // having sent one.
    expect(readdirSync(join(dir.path, 'data', 'irregularities'))).toHaveLength(1);
    expect((await post({ ...report, photoBase64: null })).success).toBe(true);
    // A report may come without a photo, but one whose photo is labelled as PNG is refused as a
    // whole.
    expect(
      await post({ ...report, photoBase64: 'data:image/png;base64,iVBORw0KGgo=' }),
    ).toMatchObject({ success: false, code: 400 });
    expect(await post({ ...report, irregularityTypeId: 99 })).toMatchObject({
      success: false,
      code: 404,
    });
    expect(await post({ ...report, address: '' })).toMatchObject({ success: false, code: 400 });
  });

  it('takes collection orders of orderable waste types from signed-in residents', async () => {
    const { user, proof } = await client.signIn(
      '/api/register-customer',
      registration('order@example.com'),
    );
    // The values are those of an order the server accepts, and each call below changes at most
    // one. The quantity is text with a decimal comma.
    const order = (change: object) =>
      client.post(
        '/api/order-collection',
        client.common(),
        { userId: user.id, wasteTypeId: 7, quantity: '1,5', comment: 'Ormar', ...change },
        proof,
      );
    expect((await order({})).success).toBe(true);
    // The proof is valid, but a body that names no resident is still refused.
    expect(await order({ userId: 0 })).toMatchObject({ success: false, code: 401 });
    // Waste type 1 exists, as the schedule searches use it, but it cannot be ordered, hence 400
    // and not 404. An order also needs a comment, which a report does not.
    expect(await order({ wasteTypeId: 1 })).toMatchObject({ success: false, code: 400 });
    expect(await order({ comment: '' })).toMatchObject({ success: false, code: 400 });
  });

  it('takes contact messages with the operator code in the body', async () => {
    // The query carries only the token and the language, so the operator has to be read from the
    // body. A message with an empty sender address is accepted.
    const send = (companyUsername: string) =>
      client.post(
        '/api/post-contact',
        { api_token: server.apiToken, languageId: 2 },
        { title: 'Pitanje', content: 'Kada?', senderEmail: '', companyUsername },
      );
    expect((await send('quennix')).success).toBe(true);
    expect(await send('tarvelo')).toMatchObject({ success: false, code: 403 });
  });

  it('registers push tokens and deletes an account only with its own e-mail', async () => {
    const { user, proof } = await client.signIn(
      '/api/register-customer',
      registration('gone@example.com'),
    );
    // These calls carry both the operator's bearer token and the resident's proof.
    const headers = { ...client.bearer(), ...proof };
    // An empty push token is accepted, so a device can be registered before it has one.
    const token = {
      deviceId: 'device-2',
      token: '',
      email: 'gone@example.com',
      operatingSystem: 'android',
      languageId: 1,
    };
    expect((await client.post('/api/update-notification-token', {}, token, headers)).success).toBe(
      true,
    );
    const remove = (email: string) =>
      client.post('/api/delete-customer', {}, { email, customerId: user.id }, headers);
    // The id is the resident's own but the address belongs to another account. This must come
    // before the real deletion, whose success shows that the refused attempt left the account in
    // place.
    expect(await remove('iva@example.com')).toMatchObject({ success: false, code: 404 });
    expect((await remove('gone@example.com')).success).toBe(true);
    // The address and password are those of the registration, so this sign-in can fail only
    // because the account is gone.
    const login = await client.post(
      '/api/login-customer',
      client.common(),
      loginBody('gone@example.com', 'tajna lozinka'),
    );
    expect(login.success).toBe(false);
  });
});

describe('the built app', () => {
  it('serves files, and index.html for the app routes and for paths that leave the folder', async () => {
    // Resolves the path against the server's address and returns the body as text, so the page is
    // recognised by its title and the script by its content.
    const text = async (path: string) => (await fetch(new URL(path, server.url))).text();
    expect(await text('/assets/main.js')).toBe('console.log(1)');
    expect(await text('/home')).toContain('<title>app</title>');
    expect(await text('/%2e%2e/%2e%2e/etc/passwd')).toContain('<title>app</title>');
    const missing = await fetch(new URL('/api/no-such-endpoint', server.url));
    // An unknown API path gets a real HTTP 404, unlike the refusals above, and does not fall back
    // to index.html as an app route does.
    expect(missing.status).toBe(404);
    expect(existsSync(staticDir)).toBe(true);
  });
});
