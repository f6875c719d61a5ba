import { envelopeOutcome, type ApiResult } from '../../data/api_response';
import { SettingsKeys, type Settings } from '../../data/settings';
import type { User } from '../../models/user';
import type { Navigation } from '../../navigation/navigation_extensions';
import type { MainRepository } from '../../repository/main_repository';
import type { MessageBar } from '../../utils/message_bar';

export type AccountRepository = Pick<
  MainRepository,
  'login' | 'register' | 'deleteUser' | 'updateNotificationToken'
>;

/** The signed-in account of the run: one instance, shared by the login forms and the side menu. */
export class LoginViewModel {
  constructor(
    private readonly _repository: AccountRepository,
    private readonly _settings: Pick<Settings, 'setString' | 'remove'>,
    private readonly _setUser: (user: User | null) => void,
    private readonly _navigation: Pick<Navigation, 'navigateHome' | 'navigateLogin'>,
    private readonly _messenger: Pick<MessageBar, 'showSnackBar' | 'showErrorSnackBar'>,
  ) {}

  /** Forgets the stored credentials; nothing is sent to the server. */
  logout(): void {
    void this._settings.remove(SettingsKeys.userEmail);
    void this._settings.remove(SettingsKeys.userPassword);
  }

  deleteUser(): Promise<ApiResult<unknown>> {
    return this._repository.deleteUser();
  }

  /** The side menu's account button: signs out and goes home, or goes to the login page. */
  async toggleSignIn(signedIn: boolean): Promise<void> {
    if (!signedIn) return this._navigation.navigateLogin();
    this.logout();
    this._setUser(null);
    await this._navigation.navigateHome();
  }

  /**
   * Deletes the account once the resident has agreed; on success the user leaves the state
   * (the stored credentials stay) and `successText` is shown at home.
   */
  async deleteAccount(successText: string, closeMenu: () => void): Promise<void> {
    const outcome = envelopeOutcome(await this.deleteUser());
    if (!outcome.ok) return this._messenger.showErrorSnackBar(outcome.message);
    closeMenu();
    this._setUser(null);
    void this._navigation.navigateHome();
    this._messenger.showSnackBar(successText);
  }
}
