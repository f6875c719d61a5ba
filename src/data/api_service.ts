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
import type { HttpRequest, HttpSender } from './network';
import type { Query } from './utils/request_url';
import {
  articlesPath,
  configurationPath,
  configurationQuery,
  translationsPath,
  type ConfigurationQuery,
} from './start_requests';
import { commonQuery as common, type Common, type Credentials } from './common_query';

export type { Common } from './common_query';

type Coordinate = { readonly double: number };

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
const none = DataTypes.none;

/** The typed client: one operation per endpoint, query parameters in the order sent. */
export class ApiService {
  constructor(private readonly _http: HttpSender) {}

  private async call<T>(request: HttpRequest, dataType: DataType<T>): Promise<ApiResult<T>> {
    const body = await this._http.send(request);
    return body === null ? null : ApiResponse.fromJson(body, dataType);
  }

  private get<T>(path: string, query: Query, dataType: DataType<T>) {
    return this.call({ method: 'GET', path, query }, dataType);
  }

  private post<T>(path: string, query: Query, body: RecordValue, dataType: DataType<T>) {
    return this.call({ method: 'POST', path, query, body: body.toJson() }, dataType);
  }

  private postWithBearer<T>(path: string, token: string, body: RecordValue, dataType: DataType<T>) {
    const headers = { Authorization: `Bearer ${token}` };
    return this.call({ method: 'POST', path, headers, body: body.toJson() }, dataType);
  }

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

  subscribeForCollection(q: Common, body: SubscribeRequestBody) {
    return this.post('/api/post-subscription-for-collection', common(q), body, subscriptions);
  }

  deleteSubscription(q: Common & { subscriptionId: number }) {
    const query: Query = [...common(q), ['subscriptionId', q.subscriptionId]];
    return this.get('/api/delete-subscription-for-collection', query, none);
  }

  updateNotificationToken(bearerToken: string, body: UpdateNotificationBody) {
    return this.postWithBearer('/api/update-notification-token', bearerToken, body, none);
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

  postIrregularity(q: Common, body: IrregularityRequestBody) {
    return this.post('/api/post-irregularity', common(q), body, none);
  }

  postOrderCollection(q: Common, body: OrderCollectionRequest) {
    return this.post('/api/order-collection', common(q), body, none);
  }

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

  login(q: Common, body: LoginRegisterRequestBody) {
    return this.post('/api/login-customer', common(q), body, user);
  }

  register(q: Common, body: LoginRegisterRequestBody) {
    return this.post('/api/register-customer', common(q), body, user);
  }

  deleteCustomer(bearerToken: string, body: DeleteCustomerBody) {
    return this.postWithBearer('api/delete-customer', bearerToken, body, none);
  }

  getConfiguration(q: ConfigurationQuery) {
    return this.get(configurationPath, configurationQuery(q), configuration);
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
}
