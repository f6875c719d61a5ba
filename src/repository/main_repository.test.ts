import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ContactRequestBody } from '../data/request/contact_request_body';
import { IrregularityRequestBody } from '../data/request/irregularity_request_body';
import { City } from '../models/city';
import { Street } from '../models/street';
import { WasteType } from '../models/waste_type';
import { startRecordingServer, type RecordingServer } from '../testing/recording_server';
import { createTestServices, english, signIn, testToken } from '../testing/test_services';
import { latLng } from '../models/lat_lng';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const signedIn = { user: { id: 42, email: 'ana@example.hr', password: 'opaque' } };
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
    expect(platform.calls.filter((call) => call === 'device.getDeviceId')).toHaveLength(1);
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
    expect([deletion!.url, deletion!.body]).toEqual([
      '/api/delete-customer',
      { email: 'ana@example.hr', customerId: 42 },
    ]);
  });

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
    expect(server.requests.map((r) => /lat=[^&]*&lng=[^&]*/.exec(r.url)?.[0])).toEqual([
      sent,
      sent,
    ]);
  });

  it('sends the catalogue lookups with their own parameters', async () => {
    const { services } = await createTestServices(server);
    const city = new City({ id: 3, name: 'Rijeka' });
    await services.repository.getWasteTypes();
    await services.repository.getWasteTypes(city, new Street({ name: null }));
    await services.repository.getWasteTypesByCoordinates(latLng(45.8, 16));
    await services.repository.getContainerLocations(latLng(45.8, 16), new WasteType({ id: 9 }));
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
});
