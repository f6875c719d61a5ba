import type { AppData } from '../../data/app_data';
import { envelopeOutcome, type ApiResult } from '../../data/api_response';
import type { User } from '../../models/user';
import { RoutePaths } from '../../navigation/route_paths';
import type { Navigation } from '../../navigation/navigation_extensions';
import { Disposer } from '../../utils/disposer';
import { isLatLng, type LatLng } from '../../models/lat_lng';
import type { MessageBar } from '../../utils/message_bar';
import { StateCell } from '../../utils/state';
import { FormModel } from '../common/form_model';
import { email, minLength1, required } from '../common/form_validators';
import type { LoginViewModel } from './login_view_model';

const filled = [required, minLength1];

export const loginChecks = { email: [required, email], password: [required] };

export const registrationChecks = {
  name: filled,
  email: [...filled, email],
  password: filled,
  confirmPassword: filled,
  street: filled,
  streetNumber: filled,
  city: filled,
  telephoneNumber: filled,
};

/** Whether the operator asks for a QR code at registration. */
export function qrCodeRequired(data: AppData): boolean {
  return data.configuration?.companyInfo?.qrCodeRequired === true;
}

/**
 * One visit to the login page: the sign-in form and the registration form with its map point
 * and QR code, all kept as entered until a submit succeeds or the page is left.
 */
export class LoginScreenViewModel {
  readonly loginForm = FormModel.ofTexts(loginChecks);
  readonly registrationForm = FormModel.ofTexts(registrationChecks);
  readonly location = new StateCell<LatLng | null>(null);
  readonly qrCode = new StateCell<string | null>(null);
  private readonly _disposer = new Disposer();

  constructor(
    private readonly _account: Pick<LoginViewModel, 'login' | 'register'>,
    private readonly _navigation: Pick<Navigation, 'push' | 'navigateHome'>,
    private readonly _messenger: Pick<MessageBar, 'showLabelSnackBar' | 'showErrorSnackBar'>,
    private readonly _appData: { readonly value: AppData },
  ) {}

  async submitLogin(): Promise<void> {
    if (!this.loginForm.validate()) return this._messenger.showLabelSnackBar('login.error.no_data');
    const { email, password } = this.loginForm.values;
    const result = await this._disposer.live(this._account.login(email, password));
    await this._showOutcome(result, 'login.success');
  }

  async submitRegistration(): Promise<void> {
    const valid = this.registrationForm.validate();
    const location = this.location.value;
    const qrCode = this.qrCode.value;
    if (!valid || !location || (qrCodeRequired(this._appData.value) && qrCode === null)) {
      return this._messenger.showLabelSnackBar('register.error.no_data');
    }
    const form = this.registrationForm.values;
    if (form.password !== form.confirmPassword) {
      return this._messenger.showLabelSnackBar('register.error.password_mismatch');
    }
    const result = await this._disposer.live(
      this._account.register({
        fullName: form.name,
        email: form.email,
        password: form.password,
        street: form.street,
        streetNumber: form.streetNumber,
        city: form.city,
        telephoneNumber: form.telephoneNumber,
        location,
        qrCode: qrCode ?? '',
      }),
    );
    await this._showOutcome(result, 'register.success');
  }

  /** Opens the map picker at the point picked before; a point it returns becomes the location. */
  async pickLocation(): Promise<void> {
    const picked = await this._disposer.live(
      this._navigation.push(RoutePaths.locationSelect, this.location.value),
    );
    if (isLatLng(picked)) this.location.set(picked);
  }

  /** Opens the scanner; a text it returns replaces the code scanned before. */
  async scanQrCode(): Promise<void> {
    const scanned = await this._disposer.live(this._navigation.push(RoutePaths.qrScanner));
    if (typeof scanned === 'string') this.qrCode.set(scanned);
  }

  dispose(): void {
    this._disposer.dispose();
  }

  /** A success goes home and says so there; anything else is shown in red, the forms kept. */
  private async _showOutcome(result: ApiResult<User>, successKey: string): Promise<void> {
    const outcome = envelopeOutcome(result);
    if (!outcome.ok) return this._messenger.showErrorSnackBar(outcome.message);
    await this._navigation.navigateHome();
    this._messenger.showLabelSnackBar(successKey);
  }
}
