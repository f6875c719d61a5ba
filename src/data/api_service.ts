/*
 * Turns typed calls into HTTP requests on one `HttpSender` and decodes the answers into
 * `ApiResponse` envelopes. An operation lists its query entries in order, then usually goes
 * through `get`, `post` or `postWithBearer` to `call`, which sends and decodes. Sign-in and the
 * calendar check talk to the sender directly because they need the answer's headers. A null answer
 * from the sender becomes a null result, while a body of the wrong shape makes the promise reject.
 * The class remembers no resident: the proof that sign-in returns is the caller's to keep and to
 * pass into later operations.
 */
import { Article } from '../models/article';
import { City } from '../models/city';
import { CollectingSchedule } from '../models/collecting_schedule';
import { Configuration } from '../models/configuration';
import { ContainerLocation } from '../models/container_location';
import { LanguageData } from '../models/language_data';
import { Street } from '../models/street';
import { Subscription } from '../models/subscription';
import { User } from '../models/user';
import { WasteTreatment } from '../models/waste_treatment';
import { WasteType } from '../models/waste_type';
import type { RecordValue } from '../models/record';
import type { ContactRequestBody } from './request/contact_request_body';
import type { DeleteCustomerBody } from './request/delete_customer_body';
import type { IrregularityRequestBody } from './request/irregularity_request_body';
import type { LoginRegisterRequestBody } from './request/login_register_request_body';
import type { OrderCollectionRequest } from './request/order_collection_request';
import type { SubscribeRequestBody } from './request/subscribe_request_body';
import type { UpdateNotificationBody } from './request/update_notification_body';
import { ApiResponse, DataTypes, type ApiResult, type DataType } from './api_response';
import type { HttpAnswer, HttpRequest, HttpSender } from './network';
import { Timber } from '../utils/logging';
import type { Query } from './utils/request_url';
import {
  articlesPath,
  configurationPath,
  configurationQuery,
  translationsPath,
  type ConfigurationQuery,
} from './start_requests';
import { commonQuery as common, type Common, type Credentials } from './common_query';
import { calendarFeedPath, calendarFeedQuery, type CalendarFeedSearch } from './calendar_feed';
import { calendarMediaType } from '../utils/collection_calendar';

export type { Common } from './common_query';

type Headers = { readonly [name: string]: string };

/**
 * The header that proves which signed-in resident a request acts for. Sign-in and
 * registration answer with the proof in a header of the same name; a server that issues
 * none is sent none.
 */
export const residentProofHeader = 'X-Resident-Proof';

/** The signed-in resident's proof, null while there is none. */
export type ResidentProof = string | null;

/** The answer to a sign-in or registration, and the proof it came with. */
export interface SignInAnswer {
  /**
   * Null when the exchange failed; a refused sign-in is still an envelope, with `success` false.
   */
  readonly response: ApiResult<User>;
  readonly proof: ResidentProof;
}

/**
 * Null gives an empty object, so the header is left out altogether rather than sent with an empty
 * value, and the result can be spread into other headers.
 */
const proofHeaders = (proof: ResidentProof): Headers =>
  proof === null ? {} : { [residentProofHeader]: proof };
type Coordinate = { readonly double: number };

/**
 * These descriptors hold no state, so all calls share them. A list has two empty forms: `data`
 * that is null or absent stays null in the envelope, while any other value that is not an array
 * decodes to an empty list.
 */
const cities = DataTypes.list(City);
const streets = DataTypes.list(Street);
const wasteTypes = DataTypes.list(WasteType);
const schedules = DataTypes.list(CollectingSchedule);
const subscriptions = DataTypes.list(Subscription);
const containers = DataTypes.list(ContainerLocation);
const treatments = DataTypes.list(WasteTreatment);
const articles = DataTypes.list(Article);
const configuration = DataTypes.one(Configuration);
const user = DataTypes.one(User);
const languageData = DataTypes.one(LanguageData);
/**
 * Leaves `data` raw, so the envelope's own fields are all that gets checked in such an answer.
 */
const none = DataTypes.none;

/**
 * Null stands for a missing answer alone. A refusal by the server still decodes to an envelope,
 * and a wrong type in the body throws.
 */
function decoded<T>(answer: HttpAnswer | null, dataType: DataType<T>): ApiResult<T> {
  return answer === null ? null : ApiResponse.fromJson(answer.body, dataType);
}

/** The typed client: one operation per endpoint, query parameters in the order sent. */
export class ApiService {
  constructor(private readonly _http: HttpSender) {}

  private async call<T>(request: HttpRequest, dataType: DataType<T>): Promise<ApiResult<T>> {
    return decoded(await this._http.send(request), dataType);
  }

  private get<T>(path: string, query: Query, dataType: DataType<T>, headers: Headers = {}) {
    return this.call({ method: 'GET', path, query, headers }, dataType);
  }

  private post<T>(
    path: string,
    query: Query,
    body: RecordValue,
    dataType: DataType<T>,
    headers: Headers = {},
  ) {
    return this.call({ method: 'POST', path, query, headers, body: body.toJson() }, dataType);
  }

  /**
   * Takes no query: the token travels in the `Authorization` header instead of as `api_token`. A
   * null proof leaves `Authorization` as the one header set here.
   */
  private postWithBearer<T>(
    path: string,
    token: string,
    body: RecordValue,
    dataType: DataType<T>,
    proof: ResidentProof,
  ) {
    const headers = { Authorization: `Bearer ${token}`, ...proofHeaders(proof) };
    return this.call({ method: 'POST', path, headers, body: body.toJson() }, dataType);
  }

  /**
   * Sends by itself because `call` hands back the decoded body and drops the headers, where the
   * proof arrives.
   */
  private async signIn(path: string, q: Common, body: LoginRegisterRequestBody) {
    const answer = await this._http.send({
      method: 'POST',
      path,
      query: common(q),
      body: body.toJson(),
    });
    const proof = answer?.headers.get(residentProofHeader) ?? null;
    // Comes before decoding, so the logger has already been given the proof if the body then fails
    // to decode.
    if (proof !== null) Timber.hideSecret(proof);
    return { response: decoded(answer, user), proof } satisfies SignInAnswer;
  }

  /**
   * Passing false leaves `languageId` out of the query entirely; a null language elsewhere still
   * adds the entry, with null as its value.
   */
  getCities(q: Credentials) {
    return this.get('/api/get-cities', common(q, false), cities);
  }

  getStreets(q: Credentials & { cityId: number }) {
    return this.get('/api/get-streets', [...common(q, false), ['cityId', q.cityId]], streets);
  }

  getWasteTypes(q: Common & { lat: Coordinate; lng: Coordinate }) {
    const query: Query = [...common(q), ['lat', q.lat], ['lng', q.lng]];
    return this.get('/api/get-waste-types', query, wasteTypes);
  }

  getWasteTypesForCollection(q: Common & { cityId: number | null; streetName: string | null }) {
    const query: Query = [...common(q), ['cityId', q.cityId], ['streetName', q.streetName]];
    return this.get('/api/get-waste-types-for-collection', query, wasteTypes);
  }

  getAllWasteTypes(q: Common & { cityId: number }) {
    return this.get('/api/get-waste-types-all', [...common(q), ['cityId', q.cityId]], wasteTypes);
  }

  /**
   * The search's own entries follow the three common ones: city 3, house 12 and waste type 4 with
   * no street give `cityId` 3, `streetName` null, `houseNumber` 12, `wasteTypeId` 4.
   */
  getCollectionSchedule(
    q: Common & {
      cityId: number;
      streetName: string | null;
      houseNumber: number;
      wasteTypeId: number;
    },
  ) {
    const query: Query = [
      ...common(q),
      ['cityId', q.cityId],
      ['streetName', q.streetName],
      ['houseNumber', q.houseNumber],
      ['wasteTypeId', q.wasteTypeId],
    ];
    return this.get('/api/get-collection-schedule', query, schedules);
  }

  /**
   * Answers with a list of subscriptions, the form `AppDataNotifier.addSubscriptions` takes once a
   * null `data` is ruled out.
   */
  subscribeForCollection(q: Common, body: SubscribeRequestBody, proof: ResidentProof) {
    const path = '/api/post-subscription-for-collection';
    return this.post(path, common(q), body, subscriptions, proofHeaders(proof));
  }

  /**
   * A GET that changes data: it must not be prefetched or repeated like the reads around it.
   */
  deleteSubscription(q: Common & { subscriptionId: number }, proof: ResidentProof) {
    const query: Query = [...common(q), ['subscriptionId', q.subscriptionId]];
    return this.get('/api/delete-subscription-for-collection', query, none, proofHeaders(proof));
  }

  updateNotificationToken(bearerToken: string, body: UpdateNotificationBody, proof: ResidentProof) {
    return this.postWithBearer('/api/update-notification-token', bearerToken, body, none, proof);
  }

  getContainerLocations(q: Common & { lat: Coordinate; lng: Coordinate; wasteTypeId: number }) {
    const query: Query = [
      ...common(q),
      ['lat', q.lat],
      ['lng', q.lng],
      ['wasteTypeId', q.wasteTypeId],
    ];
    return this.get('/api/get-container-locations', query, containers);
  }

  postIrregularity(q: Common, body: IrregularityRequestBody, proof: ResidentProof) {
    return this.post('/api/post-irregularity', common(q), body, none, proofHeaders(proof));
  }

  postOrderCollection(q: Common, body: OrderCollectionRequest, proof: ResidentProof) {
    return this.post('/api/order-collection', common(q), body, none, proofHeaders(proof));
  }

  /**
   * Builds its query by hand because `common` would add `companyUsername`, which `q` does not
   * carry here. No proof goes along, so the request looks the same whether or not a resident is
   * signed in.
   */
  postContact(q: Pick<Common, 'api_token' | 'languageId'>, body: ContactRequestBody) {
    const query: Query = [
      ['api_token', q.api_token],
      ['languageId', q.languageId],
    ];
    return this.post('/api/post-contact', query, body, none);
  }

  getWasteTreatment(q: Common & { filter: string }) {
    const query: Query = [...common(q), ['filter', q.filter]];
    return this.get('/api/get-waste-treatments-filter', query, treatments);
  }

  login(q: Common, body: LoginRegisterRequestBody): Promise<SignInAnswer> {
    return this.signIn('/api/login-customer', q, body);
  }

  register(q: Common, body: LoginRegisterRequestBody): Promise<SignInAnswer> {
    return this.signIn('/api/register-customer', q, body);
  }

  /** Ends the proof on the server, and the push registration it made on this device. */
  logout(q: Common, proof: string) {
    // Built directly because `post` requires a body and this request has none. `proof` cannot be
    // null here: without one there is nothing to end.
    const request: HttpRequest = {
      method: 'POST',
      path: '/api/logout-customer',
      query: common(q),
      headers: proofHeaders(proof),
    };
    return this.call(request, none);
  }

  deleteCustomer(bearerToken: string, body: DeleteCustomerBody, proof: ResidentProof) {
    return this.postWithBearer('api/delete-customer', bearerToken, body, none, proof);
  }

  getConfiguration(q: ConfigurationQuery, proof: ResidentProof) {
    return this.get(configurationPath, configurationQuery(q), configuration, proofHeaders(proof));
  }

  getLocalization(q: Common) {
    return this.get(translationsPath, common(q), languageData);
  }

  setLanguageForDevice(q: Common & { deviceId: string }) {
    const query: Query = [...common(q), ['deviceId', q.deviceId]];
    return this.get('/api/set-language-for-device', query, none);
  }

  getNews(q: Common) {
    return this.get(articlesPath, common(q), articles);
  }

  /** Whether the server answers the calendar feed of `search` with a calendar. */
  async hasCalendarFeed(search: CalendarFeedSearch): Promise<boolean> {
    // A HEAD asks for the headers without the calendar itself, and the media type is all the check
    // needs.
    const request: HttpRequest = {
      method: 'HEAD',
      path: calendarFeedPath,
      query: calendarFeedQuery(search),
    };
    // A prefix match lets parameters follow the media type, as in `; charset=utf-8`; a failed
    // exchange or a missing header gives false.
    const answer = await this._http.send(request);
    // A server without the feed may answer its address with the app's page.
    return answer?.headers.get('content-type')?.startsWith(calendarMediaType) ?? false;
  }
}
