/*
 * Drives the repository against a recording server and checks what arrives there: address, query,
 * headers and body. Test services are built with chosen preferences, credentials and device id,
 * signIn then sets the state a sign-in leaves, and the recorded requests are compared in the order
 * of the calls. Refusals made in the app and card operations are checked the other way round, by
 * an empty request list.
 */
import { describe, expect, it } from 'vitest';
import { ContactRequestBody } from '../data/request/contact_request_body';
import { IrregularityRequestBody } from '../data/request/irregularity_request_body';
import { LoginRegisterRequestBody } from '../data/request/login_register_request_body';
import { OrderCollectionRequest } from '../data/request/order_collection_request';
import { SubscribeRequestBody } from '../data/request/subscribe_request_body';
import { Subscription } from '../models/subscription';
import { City } from '../models/city';
import { NfcCard, NfcCardType } from '../models/nfc_card';
import { Street } from '../models/street';
import { WasteType } from '../models/waste_type';
import { fileRecordingServer } from '../testing/recording_server';
import { createTestServices, english, signIn, testToken } from '../testing/test_services';
import { latLng } from '../models/lat_lng';

/**
 * One server is shared by the whole file. The tests compare its full request list or read it from
 * index 0, so the list has to be empty when a test begins.
 */
const server = await fileRecordingServer();

/**
 * Given to signIn where a test needs a user in the configuration: reports and deletion take the id
 * from there, not from the stored credentials.
 */
const signedIn = { user: { id: 42, email: 'ana@example.hr', password: 'opaque' } };
/**
 * Carries no userId, so an id seen in a sent report was put there by the repository.
 */
const report = new IrregularityRequestBody({
  cityId: 1,
  wasteTypeId: 2,
  address: 'Ilica',
  irregularityTypeId: 3,
  createdAt: '2026-12-19T10:00:00.000',
});

describe('MainRepository', () => {
  it('makes the two app-made refusals without sending anything', async () => {
    const { services } = await createTestServices(server, { preferences: {} });
    // With no push token stored, the call returns before it asks for the device id or reaches the
    // server.
    const noToken = await services.repository.updateNotificationToken();
    const noUser = await services.repository.deleteUser();
    expect([noToken?.success, noToken?.message, noToken?.code]).toEqual([
      false,
      'Token or email is null',
      0,
    ]);
    expect([noUser?.success, noUser?.message]).toEqual([false, 'User is null']);
    expect(server.requests).toEqual([]);
  });

  it('sends get-config with only operator and token on a first start, with the stored pair later', async () => {
    const first = await createTestServices(server);
    await first.services.repository.getConfiguration();
    // An empty password is still a stored one: only null leaves a parameter out, so the second
    // address ends in "password=". Neither address has a languageId, as no language is chosen yet.
    const later = await createTestServices(server, {
      credentials: { userEmail: 'ana@example.hr', userPassword: '' },
    });
    await later.services.repository.getConfiguration();
    expect(server.requests.map((r) => r.url)).toEqual([
      `/api/get-config?companyUsername=quennix&api_token=${testToken}`,
      `/api/get-config?companyUsername=quennix&api_token=${testToken}&email=ana%40example.hr&password=`,
    ]);
  });

  it('asks the platform for the device id once per run and sends it, or the empty text', async () => {
    const { services, platform } = await createTestServices(server, { deviceId: null });
    await services.repository.getConfiguration();
    signIn(services);
    await services.repository.setLanguageForDevice();
    await services.repository.setLanguageForDevice();
    // The repository keeps the promise, not its answer, so an id of null is remembered too: three
    // calls that need the id lead to one question to the platform.
    expect(platform.calls.filter((call) => call === 'device.getDeviceId')).toHaveLength(1);
    // Index 0 is the configuration request; the null id goes out as empty text in the language
    // request after it.
    expect(server.requests[1]!.query).toContainEqual(['deviceId', '']);
  });

  it('reads the current language at the moment of each call', async () => {
    const { services } = await createTestServices(server);
    await services.repository.getCities();
    await services.repository.getNews();
    signIn(services);
    await services.repository.getNews();
    services.appData.changeLanguage(english, new Map());
    await services.repository.getNews();
    await services.repository.getStreets(new City({ id: 5 }));
    // The first two calls come before any language is set, signIn brings language 1 and
    // changeLanguage 2. The last is undefined although a language is set by then: the request for
    // streets goes out without it.
    expect(
      server.requests.map((r) => r.query.find(([name]) => name === 'languageId')?.[1]),
    ).toEqual([undefined, undefined, '1', '2', undefined]);
  });

  it('uploads the push token with the bearer header, no query, and language 1 when none is chosen', async () => {
    const { services } = await createTestServices(server, {
      preferences: { pushNotificationsToken: '' },
      credentials: { userEmail: 'ana@example.hr' },
      deviceId: 'dev-1',
    });
    await services.repository.updateNotificationToken();
    const [request] = server.requests;
    expect(request!.url).toBe('/api/update-notification-token');
    expect(request!.headers.authorization).toBe(`Bearer ${testToken}`);
    // Nobody signs in here, so there is no current language and the repository falls back to 1.
    // The operating system is a fixed text in the repository.
    expect(request!.body).toEqual({
      deviceId: 'dev-1',
      token: '',
      email: 'ana@example.hr',
      operatingSystem: 'android',
      languageId: 1,
    });
  });

  it('fills the signed-in user into reports and the operator into contact messages', async () => {
    const { services } = await createTestServices(server);
    await services.repository.postIrregularity(report);
    signIn(services, signedIn);
    // The same report object as before the sign-in; the repository fills the id into what copyWith
    // returns, so the results differ: null first, then 42.
    await services.repository.postIrregularity(report);
    await services.repository.postContactMessage(
      new ContactRequestBody({ title: 'Hi', content: 'Bins', senderEmail: '' }),
    );
    await services.repository.deleteUser();
    const [anonymous, named, contact, deletion] = server.requests;
    expect((anonymous!.body as { userId: unknown }).userId).toBeNull();
    expect((named!.body as { userId: unknown }).userId).toBe(42);
    expect(contact!.url).toBe(`/api/post-contact?api_token=${testToken}&languageId=1`);
    expect(contact!.body).toEqual({
      title: 'Hi',
      content: 'Bins',
      senderEmail: '',
      companyUsername: 'quennix',
    });
    // Deletion hands over the API token on its own instead of the common parameters, so its
    // address has no query.
    expect([deletion!.url, deletion!.body]).toEqual([
      '/api/delete-customer',
      { email: 'ana@example.hr', customerId: 42 },
    ]);
  });

  it('adds the stored proof to what acts for the resident, and to nothing else', async () => {
    const proof = 'stored-proof';
    // The push token and the e-mail must both be stored, or updateNotificationToken would refuse
    // locally and its request would be absent from the list below.
    const { services } = await createTestServices(server, {
      preferences: { pushNotificationsToken: 'push' },
      credentials: { userEmail: 'ana@example.hr', userPassword: 'opaque', residentProof: proof },
    });
    const { repository } = services;
    // The proof is already stored, but the configuration has no user yet, so this report goes out
    // without it. The configuration request that follows does carry it, because stored credentials
    // are enough there.
    await repository.postIrregularity(report);
    await repository.getConfiguration();
    signIn(services, signedIn);
    await repository.postIrregularity(report);
    await repository.subscribeForCollection(
      new SubscribeRequestBody({ userId: 42, collectionIds: [1] }),
    );
    await repository.deleteSubscription(new Subscription({ subscriptionId: 5 }));
    await repository.postOrderCollection(
      new OrderCollectionRequest({ userId: 42, wasteTypeId: 7, quantity: '1', comment: 'c' }),
    );
    await repository.updateNotificationToken();
    await repository.deleteUser();
    await repository.getCities();
    await repository.postContactMessage(
      new ContactRequestBody({ title: 'Hi', content: 'Bins', senderEmail: '' }),
    );
    await repository.login(LoginRegisterRequestBody.emailPassword('ana@example.hr', 'x'));
    expect(server.requests.map((r) => [r.path, r.headers['x-resident-proof'] ?? null])).toEqual([
      ['/api/post-irregularity', null],
      ['/api/get-config', proof],
      ['/api/post-irregularity', proof],
      ['/api/post-subscription-for-collection', proof],
      ['/api/delete-subscription-for-collection', proof],
      ['/api/order-collection', proof],
      ['/api/update-notification-token', proof],
      ['/api/delete-customer', proof],
      ['/api/get-cities', null],
      ['/api/post-contact', null],
      ['/api/login-customer', null],
    ]);
    // The proof belongs in the header; this makes sure that it shows up in no address.
    expect(server.requests.filter((r) => r.url.includes(proof))).toEqual([]);
  });

  it('ends no proof on the server when none is stored', async () => {
    const { services } = await createTestServices(server);
    // logout reads the proof first and, finding null, answers with a refusal made in the app.
    expect((await services.repository.logout())?.success).toBe(false);
    expect(server.requests).toEqual([]);
  });

  // A whole number keeps its decimal, 16 going out as 16.0. The repository only wraps the numbers,
  // so the latitude held at 90 and the longitude 180 turned into -180 come from outside it.
  it.each([
    [latLng(45.8, 15.9772), 'lat=45.8&lng=15.9772'],
    [latLng(45.815, 16), 'lat=45.815&lng=16.0'],
    [latLng(-33.8688, 151.2093), 'lat=-33.8688&lng=151.2093'],
    [latLng(91, 180), 'lat=90.0&lng=-180.0'],
    [latLng(0, 0), 'lat=0.0&lng=0.0'],
  ])('sends the point %j as the device gave it: %s', async (point, sent) => {
    const { services } = await createTestServices(server);
    await services.repository.getWasteTypesByCoordinates(point);
    await services.repository.getContainerLocations(point, new WasteType({ id: 9 }));
    // Takes just the coordinate pair out of each address, so both endpoints can be held against
    // the same text.
    expect(server.requests.map((r) => /lat=[^&]*&lng=[^&]*/.exec(r.url)?.[0])).toEqual([
      sent,
      sent,
    ]);
  });

  it('sends the catalogue lookups with their own parameters', async () => {
    const { services } = await createTestServices(server);
    const city = new City({ id: 3, name: 'Rijeka' });
    await services.repository.getWasteTypes();
    // A street without a name adds no streetName, just as a missing city adds no cityId.
    await services.repository.getWasteTypes(city, new Street({ name: null }));
    await services.repository.getWasteTypesByCoordinates(latLng(45.8, 16));
    await services.repository.getContainerLocations(latLng(45.8, 16), new WasteType({ id: 9 }));
    // The spaces around the filter must survive: nothing trims them, and they arrive as %20.
    await services.repository.getWasteTreatments(' bat ');
    const base = `companyUsername=quennix&api_token=${testToken}`;
    expect(server.requests.map((r) => r.url)).toEqual([
      `/api/get-waste-types-for-collection?${base}`,
      `/api/get-waste-types-for-collection?${base}&cityId=3`,
      `/api/get-waste-types?${base}&lat=45.8&lng=16.0`,
      `/api/get-container-locations?${base}&lat=45.8&lng=16.0&wasteTypeId=9`,
      `/api/get-waste-treatments-filter?${base}&filter=%20bat%20`,
    ]);
  });

  it('keeps cards by number: ascending as text, replaced by number, expired ones included', async () => {
    const { services } = await createTestServices(server);
    const repository = services.repository;
    // Without an expiry the card is primary and has no date. The test is against null, so an
    // expiry of 0 still makes a shared card, dated at the start of 1970 and thus long expired.
    const card = (number: string, expiry: number | null = null) =>
      new NfcCard({
        number,
        type: expiry === null ? NfcCardType.PRIMARY : NfcCardType.SHARED,
        expirationDate: expiry === null ? null : new Date(expiry),
      });
    // Both writes start at once, so the first opening of the box is shared by two callers.
    const [nine, ten] = await Promise.all([
      repository.createUpdateNfcCard(card('9')),
      repository.createUpdateNfcCard(card('10', 0)),
    ]);
    expect(nine!.equals(card('9'))).toBe(true);
    await repository.createUpdateNfcCard(card('9', 5));
    // Deleting a number that is not stored must pass quietly and leave the other cards alone.
    await repository.deleteNfcCard(card('404'));
    // As text "10" sorts before "9", though 9 was stored first. The card 9 read back is the one
    // with expiry 5, which replaced the primary one.
    expect((await repository.getNfcCards()).map(String)).toEqual([
      ten!.toString(),
      String(card('9', 5)),
    ]);
    await repository.deleteNfcCard(ten!);
    expect(await repository.getNfcCards()).toHaveLength(1);
    expect(server.requests).toEqual([]);
  });
});
