/*
 * Runs the login page's view model with small fakes for the account, navigation and messages.
 * Going home and showing messages are written to one `steps` list, so their order can be compared,
 * while requests and pushed pages have lists of their own. A test fills in a form, queues what
 * pushed pages will return, calls the view model and compares the lists.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse, DataTypes, type ApiResult } from '../../data/api_response';
import { Configuration } from '../../models/configuration';
import { User } from '../../models/user';
import { FieldMessages } from '../common/form_validators';
import { LoginScreenViewModel, registrationChecks } from './login_screen_view_model';
import type { Registration } from './login_view_model';

const user = User.fromJson({ id: 1, email: 'iva@example.com' });
/**
 * Built by parsing JSON, with the user turned back into JSON first, so the view model gets a real
 * envelope and not a hand-made object.
 */
const success = ApiResponse.fromJson({ success: true, data: user.toJson() }, DataTypes.one(User));
const refusal = ApiResponse.fromJson(
  { success: false, message: 'Wrong password' },
  DataTypes.one(User),
);

function loginPage(options: { answer?: ApiResult<User>; qrCodeRequired?: boolean } = {}) {
  const steps: string[] = [];
  const sent: unknown[] = [];
  const pushes: [string, unknown][] = [];
  const popResults: unknown[] = [];
  // Compares with undefined instead of using `??`, because null is a meaningful answer here: it
  // stands for a failed exchange and must not turn into a success.
  const answer = () => Promise.resolve(options.answer === undefined ? success : options.answer);
  const account = {
    // The comma expression first records the arguments, then returns the answer.
    login: (email: string, password: string) => (sent.push([email, password]), answer()),
    register: (details: Registration) => (sent.push(details), answer()),
  };
  const navigation = {
    push: async <R>(path: string, argument?: unknown) => {
      // A push without an argument is recorded with null, so it looks the same as one whose
      // argument is null.
      pushes.push([path, argument ?? null]);
      // Queued results are handed out in order, one for each push; an empty queue gives null, as
      // when a page is left without a result.
      return (popResults.shift() ?? null) as R | null;
    },
    navigateHome: async () => void steps.push('home'),
  };
  const messenger = {
    showLabelSnackBar: (key: string) => void steps.push(`label ${key}`),
    showErrorSnackBar: (text: string) => void steps.push(`error ${text}`),
  };
  // The flag goes in as 1 or 0, while `qrCodeRequired` compares with true, so the tests also
  // depend on the parsing that turns the number into a boolean.
  const configuration = Configuration.fromJson({
    companyInfo: { qrCodeRequired: options.qrCodeRequired ? 1 : 0 },
  });
  const appData = { value: { configuration } as never };
  const model = new LoginScreenViewModel(account, navigation, messenger, appData);
  return { model, steps, sent, pushes, popResults };
}

const point = { latitude: 45.81, longitude: 15.98 };

/**
 * Fills all eight text fields with valid values but leaves the location and the QR code unset, so
 * each test adds just what it needs. The spaces around the street are there to show that it is
 * sent untrimmed.
 */
function fillRegistration(model: LoginScreenViewModel) {
  const values = {
    name: 'Iva Kovač',
    email: 'iva@example.com',
    password: 'tajna',
    confirmPassword: 'tajna',
    street: ' Lipova ulica ',
    streetNumber: '3',
    city: 'Zagreb',
    telephoneNumber: '091 555 0101',
  };
  for (const [key, value] of Object.entries(values)) {
    model.registrationForm.change(key as keyof typeof registrationChecks, value);
  }
}

describe('LoginScreenViewModel, sign-in form', () => {
  it('shows the field messages and sends nothing while a field fails', async () => {
    const { model, steps, sent } = loginPage();
    // The trailing space alone makes the address fail; the password is never typed, so it gets the
    // required message.
    model.loginForm.change('email', 'iva@example.com ');
    await model.submitLogin();
    expect(model.loginForm.state.value.errors).toEqual({
      email: FieldMessages.email,
      password: FieldMessages.required,
    });
    expect(steps).toEqual(['label login.error.no_data']);
    expect(sent).toEqual([]);
  });

  it.each([
    ['a success', success, ['home', 'label login.success']],
    ['a refusal', refusal, ['error Wrong password']],
    ['a failed exchange', null, ['error Network error']],
  ])('sends the values as typed and shows %s', async (_name, answer, expected) => {
    const { model, steps, sent } = loginPage({ answer });
    model.loginForm.change('email', 'Iva@Example.com');
    model.loginForm.change('password', ' tajna ');
    await model.submitLogin();
    expect(sent).toEqual([['Iva@Example.com', ' tajna ']]);
    // For a success, "home" must come before the label: the message is shown after the page
    // change, not on the page being left.
    expect(steps).toEqual(expected);
    expect(model.loginForm.values.password).toBe(' tajna ');
  });

  it('shows nothing for an answer that arrives after the page was left', async () => {
    const { model, steps } = loginPage();
    model.loginForm.change('email', 'iva@example.com');
    model.loginForm.change('password', 'x');
    const submitted = model.submitLogin();
    // The request has started but its answer has not yet been handled, so the outcome would still
    // be shown if the page were open.
    model.dispose();
    // After `dispose` the submission may never settle, so waiting for it alone could hang the
    // test; the 20 ms timer limits the wait.
    await Promise.race([submitted, new Promise((resolve) => setTimeout(resolve, 20))]);
    expect(steps).toEqual([]);
  });
});

describe('LoginScreenViewModel, registration form', () => {
  it('needs a picked location, and no field message points at it', async () => {
    const { model, steps, sent } = loginPage();
    fillRegistration(model);
    await model.submitRegistration();
    expect(steps).toEqual(['label register.error.no_data']);
    // All text fields pass, so the general label is the only sign that something is missing.
    expect(model.registrationForm.state.value.errors).toEqual({});
    expect(sent).toEqual([]);
  });

  it('shows the first failing check of every field', async () => {
    const { model } = loginPage();
    model.registrationForm.change('email', 'iva@');
    // Three spaces are long enough for a length check, so the required check has to treat blank
    // text as missing.
    model.registrationForm.change('name', '   ');
    await model.submitRegistration();
    const errors = model.registrationForm.state.value.errors;
    expect(errors.name).toBe(FieldMessages.required);
    expect(errors.email).toBe(FieldMessages.email);
    // Two fields were given bad values and the other six were never touched, which makes eight:
    // one submit checks them all and does not stop at the first failure.
    expect(Object.keys(errors)).toHaveLength(8);
  });

  it('refuses passwords that differ by a trailing space', async () => {
    const { model, steps, popResults } = loginPage();
    fillRegistration(model);
    // Both passwords pass their own checks, five characters against six, so only the exact
    // comparison can refuse them.
    model.registrationForm.change('confirmPassword', 'tajna ');
    popResults.push(point);
    // A missing location is reported ahead of a mismatch, so the point has to be picked for the
    // comparison to be reached.
    await model.pickLocation();
    await model.submitRegistration();
    expect(steps).toEqual(['label register.error.password_mismatch']);
  });

  it('registers with the picked point and an empty code when none is required', async () => {
    const { model, steps, sent, popResults } = loginPage();
    fillRegistration(model);
    popResults.push(point);
    await model.pickLocation();
    await model.submitRegistration();
    expect(sent).toEqual([
      {
        fullName: 'Iva Kovač',
        email: 'iva@example.com',
        password: 'tajna',
        street: ' Lipova ulica ',
        streetNumber: '3',
        city: 'Zagreb',
        telephoneNumber: '091 555 0101',
        location: point,
        qrCode: '',
      },
    ]);
    expect(steps).toEqual(['home', 'label register.success']);
  });

  it('needs a scanned code when the operator requires one; a second scan replaces the first', async () => {
    const { model, steps, sent, popResults, pushes } = loginPage({ qrCodeRequired: true });
    fillRegistration(model);
    popResults.push(point);
    await model.pickLocation();
    await model.submitRegistration();
    // The location is set by now, so the missing code is what stops this submit.
    expect(steps).toEqual(['label register.error.no_data']);
    // Two results for three scans: the third scan gets null, which is not a text, and so the
    // second code is kept.
    popResults.push('QNX-2026-0001', 'QNX-2026-0002');
    await model.scanQrCode();
    await model.scanQrCode();
    await model.scanQrCode();
    expect(model.qrCode.value).toBe('QNX-2026-0002');
    await model.submitRegistration();
    expect(sent).toMatchObject([{ qrCode: 'QNX-2026-0002' }]);
    // The first push was the map picker's, so it is left out.
    expect(pushes.slice(1).map(([path]) => path)).toEqual([
      '/qr-scanner',
      '/qr-scanner',
      '/qr-scanner',
    ]);
  });

  it('opens the picker again at the point picked before and keeps it when nothing is picked', async () => {
    const { model, pushes, popResults } = loginPage();
    popResults.push(point);
    await model.pickLocation();
    await model.pickLocation();
    // An object whose latitude is a text is not accepted as a point, so the earlier one stays,
    // just as it does after the null from the second visit.
    popResults.push({ latitude: 'x' });
    await model.pickLocation();
    expect(pushes).toEqual([
      ['/location-select', null],
      ['/location-select', point],
      ['/location-select', point],
    ]);
    expect(model.location.value).toEqual(point);
  });
});
