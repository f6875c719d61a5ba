/*
 * Drives `ApiService` through a real `HttpClient` against a local server that records requests and
 * plays back prepared answers. The request tests compare the recorded URLs, headers and bodies;
 * the answer tests set an answer for a path first and then call the operation. Together they fix
 * three results: an envelope, null for a failed exchange, and a rejection for a body that does not
 * decode.
 */
import { describe, expect, it } from 'vitest';
import { fileRecordingServer } from '../testing/recording_server';
import { ApiService } from './api_service';
import { HttpClient } from './network';
import { requestUrl } from './utils/request_url';
import { DeleteCustomerBody } from './request/delete_customer_body';
import { LoginRegisterRequestBody } from './request/login_register_request_body';
import { OrderCollectionRequest } from './request/order_collection_request';
import { SubscribeRequestBody } from './request/subscribe_request_body';
import { UpdateNotificationBody } from './request/update_notification_body';

const server = await fileRecordingServer();
/**
 * The short limits keep the time-out case quick: its answer is delayed 800 ms, well past the 300
 * ms allowed for receiving.
 */
const api = new ApiService(new HttpClient(server.baseUrl, { connectMs: 300, receiveMs: 300 }));
const credentials = { companyUsername: 'quennix', api_token: 'tok' };

describe('request URLs', () => {
  // The base's closing slash and the path's leading one give a single slash, a path without a
  // leading slash gives the same form, and a base with its own path keeps it.
  it.each([
    ['https://op.example/', '/api/get-cities', 'https://op.example/api/get-cities'],
    ['https://op.example/', 'api/delete-customer', 'https://op.example/api/delete-customer'],
    ['https://op.example/base/', '/api/x', 'https://op.example/base/api/x'],
  ])('%s + %s', (base, path, expected) => {
    expect(requestUrl(base, path)).toBe(expected);
  });

  it('sends the query in order, leaves out absent values, writes coordinates with a fraction', async () => {
    // The null `languageId` vanishes from the URL instead of being sent empty, and the wrapped 16
    // is written `16.0`, while 45.815 stays as it is.
    await api.getWasteTypes({
      ...credentials,
      languageId: null,
      lat: { double: 16 },
      lng: { double: 45.815 },
    });
    await api.getWasteTypesForCollection({
      ...credentials,
      languageId: 2,
      cityId: null,
      streetName: 'Ilica 1/a & b',
    });
    // Only null is left out: `cityId` 0 must still appear as `cityId=0`, while the null
    // `streetName` is dropped. The plain number 12 gets no fraction, unlike the coordinates above.
    await api.getCollectionSchedule({
      ...credentials,
      languageId: 1,
      cityId: 0,
      streetName: null,
      houseNumber: 12,
      wasteTypeId: 3,
    });
    // Compares the complete list, so it relies on the recorded requests starting empty for this
    // test. The order of parameters counts too, because whole URLs are compared.
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/get-waste-types?companyUsername=quennix&api_token=tok&lat=16.0&lng=45.815',
      '/api/get-waste-types-for-collection?companyUsername=quennix&api_token=tok&languageId=2&streetName=Ilica%201%2Fa%20%26%20b',
      '/api/get-collection-schedule?companyUsername=quennix&api_token=tok&languageId=1&cityId=0&houseNumber=12&wasteTypeId=3',
    ]);
  });

  it('puts the token of the two bearer endpoints into the header, never into the query', async () => {
    await api.updateNotificationToken(
      'tok',
      new UpdateNotificationBody({ token: 't', email: 'e' }),
      null,
    );
    // This operation's path has no leading slash, yet the request must reach
    // `/api/delete-customer`.
    await api.deleteCustomer(
      'tok',
      new DeleteCustomerBody({ email: 'a@b.hr', customerId: 7 }),
      null,
    );
    expect(server.requests.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      ['POST', '/api/update-notification-token', 'Bearer tok'],
      ['POST', '/api/delete-customer', 'Bearer tok'],
    ]);
    expect(server.requests[1]!.headers['content-type']).toBe('application/json');
    expect(server.requests[1]!.body).toEqual({ email: 'a@b.hr', customerId: 7 });
    // Compared as text because `toEqual` would ignore the order of the keys. It also shows that an
    // absent `deviceId` is sent as null, and that `operatingSystem` and `languageId` are filled in
    // when the caller gives neither.
    expect(JSON.stringify(server.requests[0]!.body)).toBe(
      '{"deviceId":null,"token":"t","email":"e","operatingSystem":"android","languageId":1}',
    );
  });
});

describe('the resident proof', () => {
  const proof = 'proof-of-the-resident';
  const common = { ...credentials, languageId: 1 };

  it('goes as a header with every request that acts for a resident, the request unchanged', async () => {
    const body = new SubscribeRequestBody({ userId: 7, collectionIds: [3] });
    await api.subscribeForCollection(common, body, proof);
    // The same call without a proof: URL and body must match the first request, and the header
    // must be missing rather than empty.
    await api.subscribeForCollection(common, body, null);
    await api.deleteSubscription({ ...common, subscriptionId: 5 }, proof);
    await api.postOrderCollection(
      common,
      new OrderCollectionRequest({ userId: 7, wasteTypeId: 2, quantity: '1', comment: 'c' }),
      proof,
    );
    await api.logout(common, proof);
    // Node gives incoming header names in lower case, hence the spelling here although the client
    // sends `X-Resident-Proof`.
    const sent = server.requests.map((r) => [r.url, r.headers['x-resident-proof']]);
    expect(sent).toEqual([
      [
        '/api/post-subscription-for-collection?companyUsername=quennix&api_token=tok&languageId=1',
        proof,
      ],
      [
        '/api/post-subscription-for-collection?companyUsername=quennix&api_token=tok&languageId=1',
        undefined,
      ],
      [
        '/api/delete-subscription-for-collection?companyUsername=quennix&api_token=tok&languageId=1&subscriptionId=5',
        proof,
      ],
      ['/api/order-collection?companyUsername=quennix&api_token=tok&languageId=1', proof],
      ['/api/logout-customer?companyUsername=quennix&api_token=tok&languageId=1', proof],
    ]);
    // The first two requests differ only in the proof, so equal bodies show that it travels in the
    // header alone.
    expect(server.requests[0]!.body).toEqual(server.requests[1]!.body);
  });

  it('comes with a sign-in’s answer, or is none where the server sends none', async () => {
    const user = { success: true, data: { id: 7, email: 'a@b.hr' } };
    const body = LoginRegisterRequestBody.emailPassword('a@b.hr', 'x');
    server.answer('/api/login-customer', { body: user, headers: { 'X-Resident-Proof': proof } });
    const proven = await api.login(common, body);
    expect([proven.response?.data?.id, proven.proof]).toEqual([7, proof]);
    // The same user without the header: the sign-in still succeeds and the proof is null, so
    // callers have to cope with a resident who has none.
    server.answer('/api/register-customer', { body: user });
    expect((await api.register(common, body)).proof).toBeNull();
    // A status of 500 counts as a failed exchange, so even a proof in its headers is dropped along
    // with the answer.
    server.answer('/api/login-customer', { status: 500, headers: { 'X-Resident-Proof': proof } });
    expect(await api.login(common, body)).toEqual({ response: null, proof: null });
  });
});

describe('answers', () => {
  it('decodes list data: an array element by element, any other value as an empty list, null as no data', async () => {
    server.answer('/api/get-cities', { body: { success: true, data: [{ id: 1, name: 'Split' }] } });
    // Turning an array into text joins its elements, so a list of one city prints as that city
    // without brackets.
    expect(String((await api.getCities(credentials))!.data)).toBe(
      'City(id: 1, name: Split, postalCode: null)',
    );
    server.answer('/api/get-cities', { body: { success: true, data: { id: 1 } } });
    expect((await api.getCities(credentials))!.data).toEqual([]);
    // Null data stays null and does not become an empty list, because `fromJson` calls the list
    // decoder only for a value that is present. The missing keys take their defaults: not
    // successful, code 0, no message.
    server.answer('/api/get-cities', { body: { data: null } });
    const empty = await api.getCities(credentials);
    expect([empty!.success, empty!.code, empty!.message, empty!.data]).toEqual([
      false,
      0,
      null,
      null,
    ]);
  });

  // Each row ends in null, whether the connection, the time limit, the status or the body fails.
  // The 503 row carries a successful envelope to show that the status decides first, and `[1]` is
  // valid JSON but not an object.
  it.each([
    ['a connection reset', { reset: true }],
    ['a receive time-out', { delayMs: 800 }],
    ['a status outside 200–299', { status: 503, body: { success: true } }],
    ['an HTML body', { body: '<html>oops</html>' }],
    ['a cut-off JSON body', { body: '{"success": tr' }],
    ['a JSON array', { body: '[1]' }],
  ])('gives no envelope for %s', async (_, answer) => {
    server.answer('/api/get-cities', answer);
    expect(await api.getCities(credentials)).toBeNull();
  });

  it('gives no envelope when nothing listens', async () => {
    // A client of its own, pointed at a local port where no server is expected, so that the
    // connection itself fails.
    const closed = new ApiService(new HttpClient('http://127.0.0.1:9/'));
    expect(await closed.getCities(credentials)).toBeNull();
  });

  // Here the exchange succeeds and the body is a JSON object, but its fields have wrong types.
  // That rejects instead of giving null, and the error names the place: `success`, or `data.0` for
  // the first list element.
  it('raises when an answer does not decode', async () => {
    server.answer('/api/get-cities', { body: { success: 'yes' } });
    await expect(api.getCities(credentials)).rejects.toThrow(/success/);
    server.answer('/api/get-cities', { body: { success: true, data: [1] } });
    await expect(api.getCities(credentials)).rejects.toThrow(/data\.0/);
  });

  // A refusal arrives with a good status and keeps its envelope, so the server's message reaches
  // the caller; a failed exchange would leave only null.
  it('tells a refusal from a failed exchange', async () => {
    server.answer('/api/get-config', { body: { success: false, message: 'Invalid api token' } });
    const refusal = await api.getConfiguration(
      { ...credentials, email: null, password: null },
      null,
    );
    expect(String(refusal)).toBe(
      'ApiResponse<Configuration>(success: false, message: Invalid api token, code: 0, data: null)',
    );
  });
});
