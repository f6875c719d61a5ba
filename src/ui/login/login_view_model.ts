import { ApiResponse, DataTypes, envelopeOutcome, type ApiResult } from '../../data/api_response';
import { LoginRegisterRequestBody } from '../../data/request/login_register_request_body';
import { User } from '../../models/user';
import type { Navigation } from '../../navigation/navigation_extensions';
import type { MainRepository } from '../../repository/main_repository';
import type { LatLng } from '../../models/lat_lng';
import { Timber } from '../../utils/logging';
import type { MessageBar } from '../../utils/message_bar';
import type { PushMessagingPort } from '../../platform/ports';

export type AccountRepository = Pick<
  MainRepository,
  | 'login'
  | 'register'
  | 'logout'
  | 'deleteUser'
  | 'updateNotificationToken'
  | 'forgetSavedConfiguration'
  | 'storeCredentials'
  | 'forgetCredentials'
>;

/** The envelope of a sign-in or registration, with the proof the server issued. */
type SignInAnswer = Awaited<ReturnType<AccountRepository['login']>>;

/** What the registration form sends, as the resident typed it. */
export interface Registration {
  readonly fullName: string;
  readonly email: string;
  readonly password: string;
  readonly street: string;
  readonly streetNumber: string;
  readonly city: string;
  readonly telephoneNumber: string;
  readonly location: LatLng;
  /** The scanned code, "" when none. */
  readonly qrCode: string;
}

/** The message of a success that carries no user, when it has none of its own. */
export const noUserMessage = 'Error';

/** The signed-in account of the run: one instance, shared by the login forms and the side menu. */
export class LoginViewModel {
  constructor(
    private readonly _repository: AccountRepository,
    private readonly _setUser: (user: User | null) => void,
    private readonly _navigation: Pick<Navigation, 'navigateHome' | 'navigateLogin'>,
    private readonly _messenger: Pick<MessageBar, 'showSnackBar' | 'showErrorSnackBar'>,
    private readonly _push: Pick<PushMessagingPort, 'deleteToken'>,
  ) {}

  login(email: string, password: string): Promise<ApiResult<User>> {
    Timber.hideSecret(password);
    const body = LoginRegisterRequestBody.emailPassword(email, password);
    return this._repository
      .login(body)
      .then((response) => this._processLoginRegisterResult(response));
  }

  register(details: Registration): Promise<ApiResult<User>> {
    Timber.hideSecret(details.password);
    const body = LoginRegisterRequestBody.fullDetails({
      fullName: details.fullName,
      email: details.email,
      password: details.password,
      address: details.street,
      streetNumber: details.streetNumber,
      telephoneNumber: details.telephoneNumber,
      lat: details.location.latitude,
      lng: details.location.longitude,
      city: details.city,
      qrCode: details.qrCode,
    });
    return this._repository
      .register(body)
      .then((response) => this._processLoginRegisterResult(response));
  }

  /**
   * Keeps the account of a successful answer: the credential and the proof the server issued
   * are stored, the user enters the state and the push token is registered with the e-mail.
   * A success without a user is a refusal: nothing changes.
   */
  private async _processLoginRegisterResult({
    response,
    proof,
  }: SignInAnswer): Promise<ApiResult<User>> {
    const outcome = envelopeOutcome(response);
    if (!outcome.ok) return response;
    const user = outcome.data;
    if (!user) {
      return ApiResponse.appMade(response?.message || noUserMessage, DataTypes.one(User));
    }
    // The user stays signed in for this run even when the device cannot keep the account.
    await this._repository
      .storeCredentials(user, proof)
      .catch((error: unknown) => Timber.e('The credentials could not be stored', error));
    this._setUser(user);
    // The account is kept whatever becomes of the token's registration.
    await this._repository
      .updateNotificationToken()
      .catch((error: unknown) => Timber.e('Push token registration failed', error));
    return response;
  }

  /**
   * Ends the proof on the server, which also ends this device's push registration there, and
   * forgets the stored credentials and proof and the configuration kept for offline starts,
   * which holds the user. The server's answer is not waited for and does not matter, as a
   * server that issues no proofs has nothing to end.
   */
  async logout(): Promise<void> {
    void this._repository
      .logout()
      .catch((error: unknown) => Timber.e('Ending the sign-in on the server failed', error));
    await this._forgetAccount();
  }

  /**
   * Signing out goes on when the device cannot forget what it kept; the failure is logged.
   * The push registration ends then, without holding up the sign-out: the token that follows
   * it finds no e-mail to be uploaded with.
   */
  private async _forgetAccount(): Promise<void> {
    await Promise.all([
      this._repository.forgetCredentials(),
      this._repository.forgetSavedConfiguration(),
    ]).catch((error: unknown) => Timber.e('Signing out left stored data behind', error));
    void this._push
      .deleteToken()
      .catch((error: unknown) => Timber.e('The push registration could not be ended', error));
  }

  deleteUser(): Promise<ApiResult<unknown>> {
    return this._repository.deleteUser();
  }

  /** The side menu's account button: signs out and goes home, or goes to the login page. */
  async toggleSignIn(signedIn: boolean): Promise<void> {
    if (!signedIn) return this._navigation.navigateLogin();
    await this.logout();
    this._setUser(null);
    await this._navigation.navigateHome();
  }

  /**
   * Deletes the account once the resident has agreed; on success the user leaves the state,
   * the device forgets the account's e-mail, credential and proof, and `successText` is shown
   * at home.
   */
  async deleteAccount(successText: string, closeMenu: () => void): Promise<void> {
    const outcome = envelopeOutcome(await this.deleteUser());
    if (!outcome.ok) return this._messenger.showErrorSnackBar(outcome.message);
    await this._forgetAccount();
    closeMenu();
    this._setUser(null);
    void this._navigation.navigateHome();
    this._messenger.showSnackBar(successText);
  }
}
