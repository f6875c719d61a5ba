import type { AppConfig } from '../app/app_config';
import { DataTypes, ApiResponse, type ApiResult } from '../data/api_response';
import type { ApiService, Common, ResidentProof, SignInAnswer } from '../data/api_service';
import type { AppDataNotifier } from '../data/app_data';
import type { ContactRequestBody } from '../data/request/contact_request_body';
import { DeleteCustomerBody } from '../data/request/delete_customer_body';
import type { IrregularityRequestBody } from '../data/request/irregularity_request_body';
import type { LoginRegisterRequestBody } from '../data/request/login_register_request_body';
import type { OrderCollectionRequest } from '../data/request/order_collection_request';
import type { SubscribeRequestBody } from '../data/request/subscribe_request_body';
import { UpdateNotificationBody } from '../data/request/update_notification_body';
import type { Box } from '../data/local/box';
import type { CardStore } from '../data/local/card_store';
import { SettingsKeys, type Settings } from '../data/settings';
import type { City } from '../models/city';
import { NfcCard } from '../models/nfc_card';
import type { Street } from '../models/street';
import type { Subscription } from '../models/subscription';
import type { User } from '../models/user';
import type { WasteType } from '../models/waste_type';
import type { DeviceInfoPort } from '../platform/ports';
import type { SavedAnswers } from '../data/saved_answers';
import { calendarFeedPath, calendarFeedQuery } from '../data/calendar_feed';
import { requestUrl } from '../data/utils/request_url';
import type { LatLng } from '../models/lat_lng';
import { Timber } from '../utils/logging';

const coordinate = (value: number) => ({ double: value });

const cardsBoxName = 'nfc_cards';

/** What a sign-in keeps on the device, in protected storage. */
const accountKeys = [
  SettingsKeys.userEmail,
  SettingsKeys.userPassword,
  SettingsKeys.residentProof,
] as const;
const isNfcCard = (value: unknown): value is NfcCard => value instanceof NfcCard;

/**
 * The one door to the server, the local settings and the card store: adds the edition's credentials, the
 * current language, the stored user credentials and the device identity to each call.
 * Every server operation completes with the envelope, or null when the exchange failed.
 */
export class MainRepository {
  private _deviceId: Promise<string | null> | null = null;
  private _hasCalendarFeed: Promise<boolean> | null = null;

  constructor(
    private readonly _appData: AppDataNotifier,
    private readonly _api: ApiService,
    private readonly _config: AppConfig,
    private readonly _settings: Settings,
    private readonly _device: DeviceInfoPort,
    private readonly _cardStore: CardStore,
    private readonly _savedAnswers: Pick<SavedAnswers, 'forgetConfiguration' | 'offline'>,
  ) {}

  /** The id of the current language, read at the moment of each call. */
  get currentLanguageId(): number | null {
    return this._appData.value.currentLanguage?.id ?? null;
  }

  /**
   * Asks the platform once per run; callers that come before the configuration load
   * wait for the same answer.
   */
  private _getDeviceId(): Promise<string | null> {
    this._deviceId ??= this._device.getDeviceId();
    return this._deviceId;
  }

  /** The signed-in resident's proof, sent with every request that acts for them. */
  private get _proof(): ResidentProof {
    return this._settings.getString(SettingsKeys.residentProof);
  }

  private common(): Common {
    return {
      companyUsername: this._config.operator,
      api_token: this._config.apiToken,
      languageId: this.currentLanguageId,
    };
  }

  /** The language the resident chose last; null until a choice was made. */
  get storedLanguageId(): number | null {
    return this._settings.getInt(SettingsKeys.languageId);
  }

  /** Keeps the resident's choice of language for the next start. */
  storeLanguage(languageId: number): Promise<void> {
    return this._settings.setInt(SettingsKeys.languageId, languageId);
  }

  /**
   * Keeps what a sign-in issued, in protected storage, for later starts: the credentials and
   * the proof. A server that issues no proof is sent none, not the proof of an earlier sign-in.
   */
  async storeCredentials(user: User, proof: string | null): Promise<void> {
    await Promise.all([
      this._settings.setString(SettingsKeys.userEmail, user.email ?? ''),
      this._settings.setString(SettingsKeys.userPassword, user.password ?? ''),
      proof === null
        ? this._settings.remove(SettingsKeys.residentProof)
        : this._settings.setString(SettingsKeys.residentProof, proof),
    ]);
  }

  /** Forgets the stored credentials and proof; sign-out and deletion leave none behind. */
  async forgetCredentials(): Promise<void> {
    await Promise.all(accountKeys.map((key) => this._settings.remove(key)));
  }

  async getConfiguration() {
    await this._getDeviceId();
    const email = this._settings.getString(SettingsKeys.userEmail);
    const password = this._settings.getString(SettingsKeys.userPassword);
    // Without stored credentials the configuration is nobody's, and goes out as it always did.
    const proof = email === null && password === null ? null : this._proof;
    return this._api.getConfiguration({ ...this.common(), email, password }, proof);
  }

  getLocalization(languageId: number) {
    return this._api.getLocalization({ ...this.common(), languageId });
  }

  async setLanguageForDevice() {
    const deviceId = (await this._getDeviceId()) ?? '';
    return this._api.setLanguageForDevice({ ...this.common(), deviceId });
  }

  async updateNotificationToken(): Promise<ApiResult<unknown>> {
    const token = this._settings.getString(SettingsKeys.pushNotificationsToken);
    const email = this._settings.getString(SettingsKeys.userEmail);
    if (token === null || email === null) {
      Timber.d('updateNotificationToken: no push token or no e-mail stored');
      return ApiResponse.appMade('Token or email is null', DataTypes.none);
    }
    const body = new UpdateNotificationBody({
      deviceId: await this._getDeviceId(),
      token,
      email,
      operatingSystem: 'android',
      languageId: this.currentLanguageId ?? 1,
    });
    return this._api.updateNotificationToken(this._config.apiToken, body, this._proof);
  }

  getCities() {
    return this._api.getCities(this.common());
  }

  getStreets(city: City) {
    return this._api.getStreets({ ...this.common(), cityId: city.id });
  }

  getWasteTypesByCoordinates(position: LatLng) {
    return this._api.getWasteTypes({
      ...this.common(),
      lat: coordinate(position.latitude),
      lng: coordinate(position.longitude),
    });
  }

  getWasteTypes(city: City | null = null, street: Street | null = null) {
    return this._api.getWasteTypesForCollection({
      ...this.common(),
      cityId: city?.id ?? null,
      streetName: street?.name ?? null,
    });
  }

  getAllWasteTypes(city: City) {
    return this._api.getAllWasteTypes({ ...this.common(), cityId: city.id });
  }

  getCollectionSchedule(city: City, street: Street, houseNumber: number, wasteType: WasteType) {
    return this._api.getCollectionSchedule({
      ...this.common(),
      cityId: city.id,
      streetName: street.name,
      houseNumber,
      wasteTypeId: wasteType.id,
    });
  }

  private _feedSearch(city: City, street: Street, houseNumber: number, wasteType: WasteType) {
    return {
      companyUsername: this._config.operator,
      languageId: this.currentLanguageId,
      cityId: city.id,
      streetName: street.name,
      houseNumber,
      wasteTypeId: wasteType.id,
    };
  }

  /** The web address of the calendar feed of a schedule search, on the operator's server. */
  calendarFeedAddress(city: City, street: Street, houseNumber: number, wasteType: WasteType) {
    const search = this._feedSearch(city, street, houseNumber, wasteType);
    return requestUrl(this._config.baseUrl, calendarFeedPath, calendarFeedQuery(search));
  }

  /** Whether the operator's server has the calendar feed: asked with the first search, once a run. */
  hasCalendarFeed(city: City, street: Street, houseNumber: number, wasteType: WasteType) {
    this._hasCalendarFeed ??= this._api.hasCalendarFeed(
      this._feedSearch(city, street, houseNumber, wasteType),
    );
    return this._hasCalendarFeed;
  }

  subscribeForCollection(body: SubscribeRequestBody) {
    return this._api.subscribeForCollection(this.common(), body, this._proof);
  }

  deleteSubscription(subscription: Subscription) {
    return this._api.deleteSubscription(
      { ...this.common(), subscriptionId: subscription.subscriptionId },
      this._proof,
    );
  }

  getContainerLocations(position: LatLng, wasteType: WasteType) {
    return this._api.getContainerLocations({
      ...this.common(),
      lat: coordinate(position.latitude),
      lng: coordinate(position.longitude),
      wasteTypeId: wasteType.id,
    });
  }

  postIrregularity(body: IrregularityRequestBody) {
    const user = this._appData.value.configuration?.user;
    if (!user) return this._api.postIrregularity(this.common(), body, null);
    return this._api.postIrregularity(
      this.common(),
      body.copyWith({ userId: user.id }),
      this._proof,
    );
  }

  postOrderCollection(request: OrderCollectionRequest) {
    return this._api.postOrderCollection(this.common(), request, this._proof);
  }

  postContactMessage(message: ContactRequestBody) {
    const body = message.copyWith({ companyUsername: this._config.operator });
    return this._api.postContact(this.common(), body);
  }

  getWasteTreatments(filter: string) {
    return this._api.getWasteTreatment({ ...this.common(), filter });
  }

  login(body: LoginRegisterRequestBody): Promise<SignInAnswer> {
    return this._api.login(this.common(), body);
  }

  register(body: LoginRegisterRequestBody): Promise<SignInAnswer> {
    return this._api.register(this.common(), body);
  }

  /**
   * Ends the stored proof on the server, and with it this device's push registration. Reads
   * the proof at once, so the caller may forget it right after the call.
   */
  logout(): Promise<ApiResult<unknown>> {
    const proof = this._proof;
    if (proof === null) {
      return Promise.resolve(ApiResponse.appMade('No resident proof', DataTypes.none));
    }
    return this._api.logout(this.common(), proof);
  }

  async deleteUser(): Promise<ApiResult<unknown>> {
    const user = this._appData.value.configuration?.user;
    if (!user) {
      Timber.d('deleteUser: nobody is signed in');
      return ApiResponse.appMade('User is null', DataTypes.none);
    }
    const body = new DeleteCustomerBody({ email: user.email, customerId: user.id });
    return this._api.deleteCustomer(this._config.apiToken, body, this._proof);
  }

  getNews() {
    return this._api.getNews(this.common());
  }

  /** Whether the last exchange got no answer at all, so that a failed load had nothing kept. */
  get offline(): boolean {
    return this._savedAnswers.offline.value;
  }

  /** Forgets the configuration kept for starts without a connection: it may hold the user. */
  forgetSavedConfiguration(): Promise<void> {
    return this._savedAnswers.forgetConfiguration();
  }

  /** The card box, opened by the first card operation; later ones share that opening. */
  private _cardsBox(): Promise<Box<NfcCard>> {
    return this._cardStore.openBox(cardsBoxName, isNfcCard);
  }

  /** Every stored card, expired ones included, by ascending number. */
  async getNfcCards(): Promise<NfcCard[]> {
    return (await this._cardsBox()).values();
  }

  /** Stores the card under its number, replacing a stored card with that number. */
  async createUpdateNfcCard(card: NfcCard): Promise<NfcCard> {
    await (await this._cardsBox()).put(card.number, card);
    return card;
  }

  async deleteNfcCard(card: NfcCard): Promise<void> {
    await (await this._cardsBox()).delete(card.number);
  }
}
