/*
 * Drives sign-in, registration, sign-out and account deletion through the test services against a
 * recording server, then checks three results: the requests sent, the credential entries on the
 * device and the app state. `account()` prepares a run without stored credentials and
 * `signedInRun()` one that already holds them. A test sets the server's answer for a path before
 * the call that needs it. The recorded requests are read by position from zero, so a test depends
 * on the list being empty when its own traffic starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { fileRecordingServer } from '../../testing/recording_server';
import { createTestServices, signIn } from '../../testing/test_services';
import { ProviderLogger, Timber } from '../../utils/logging';
import { LoginScreenViewModel } from './login_screen_view_model';
import type { Registration } from './login_view_model';

/**
 * Awaited at module level so the server exists before the tests below are registered; they all
 * share this one instance with its answers and recorded requests.
 */
const server = await fileRecordingServer();

const pushToken = 'push-token-0001';
/**
 * `password` is what the server issues, and it differs from the passwords the tests type, so the
 * assertions can tell which of the two was stored.
 */
const issued = { id: 7, email: 'iva@example.com', password: 'issued-credential', fullName: 'Iva' };
const proof = 'issued-proof-of-iva';
/**
 * The proof arrives in a response header rather than the body. Tests that answer with a body alone
 * therefore sign in without a proof.
 */
const signedInAnswer = {
  body: { success: true, data: issued },
  headers: { 'X-Resident-Proof': proof },
};

async function account() {
  const run = await createTestServices(server, {
    preferences: { pushNotificationsToken: pushToken },
  });
  signIn(run.services, { menus: [] });
  // `entries` is the live store, not a snapshot: tests take it before signing in and read the
  // outcome from it afterwards.
  return { ...run, stored: run.platform.credentials.entries };
}

/**
 * The trailing space in the password shows that it is sent untrimmed, and the empty `qrCode` that
 * it travels as "" instead of null.
 */
const registration: Registration = {
  fullName: 'Iva Kovač',
  email: 'iva@example.com',
  password: 'tajna ',
  street: 'Lipova ulica',
  streetNumber: '3',
  city: 'Zagreb',
  telephoneNumber: '091 555 0101',
  location: { latitude: 45.8, longitude: 16 },
  qrCode: '',
};

describe('LoginViewModel sign-in and registration', () => {
  it('signs in with e-mail and password only, keeps the issued credential and proof, then registers the push token', async () => {
    server.answer('/api/login-customer', signedInAnswer);
    const { services, stored } = await account();
    const answer = await services.login.login('iva@example.com', 'typed password');
    expect(answer?.success).toBe(true);
    // Sign-in awaits the token registration, so both requests are recorded, in this order, once
    // `login` has resolved.
    const [login, token] = server.requests;
    expect(login!.path).toBe('/api/login-customer');
    expect(login!.query).toEqual([
      ['companyUsername', 'quennix'],
      ['api_token', 'T0ken4Tests000000000'],
      ['languageId', '1'],
    ]);
    // Compared as text because `toEqual` ignores key order; this also pins the order of the fields
    // and the explicit nulls for details that a sign-in does not supply.
    expect(JSON.stringify(login!.body)).toBe(
      '{"fullName":null,"email":"iva@example.com","password":"typed password","address":null,' +
        '"streetNumber":null,"telephoneNumber":null,"lat":null,"lng":null,"city":null,"qrCode":null}',
    );
    expect(token!.path).toBe('/api/update-notification-token');
    expect(token!.body).toMatchObject({ token: pushToken, email: 'iva@example.com' });
    // The token request can carry the proof because the credentials are stored before the token is
    // registered. Swapping those two steps would break this line. The sign-in request went out
    // before a proof existed.
    expect(token!.headers['x-resident-proof']).toBe(proof);
    expect(login!.headers['x-resident-proof']).toBeUndefined();
    expect(Object.fromEntries(stored)).toEqual({
      userEmail: 'iva@example.com',
      userPassword: 'issued-credential',
      residentProof: proof,
    });
    expect(services.appData.value.configuration?.user?.id).toBe(7);
  });

  it('registers with every detail, the location as numbers and an empty QR code', async () => {
    server.answer('/api/register-customer', { body: { success: true, data: issued } });
    const { services } = await account();
    await services.login.register(registration);
    expect(server.requests[0]!.body).toEqual({
      fullName: 'Iva Kovač',
      email: 'iva@example.com',
      password: 'tajna ',
      address: 'Lipova ulica',
      streetNumber: '3',
      telephoneNumber: '091 555 0101',
      lat: 45.8,
      lng: 16,
      city: 'Zagreb',
      qrCode: '',
    });
  });

  // An id is enough to count as a user. The missing e-mail and credential become "", and without a
  // proof header there is no `residentProof` entry; the token request still goes out, with an
  // empty e-mail.
  it('stores empty texts for a user without e-mail and credential', async () => {
    server.answer('/api/login-customer', { body: { success: true, data: { id: 3 } } });
    const { services, stored } = await account();
    await services.login.login('a@b.hr', 'x');
    expect(Object.fromEntries(stored)).toEqual({ userEmail: '', userPassword: '' });
    expect(server.requests[1]!.body).toMatchObject({ email: '' });
  });

  // In the last two rows the server reports success, yet the caller gets `success: false`: with
  // the server's own message when it has one ("Done"), otherwise with `noUserMessage`, "Error".
  it.each([
    ['a refusal', { body: { success: false, message: 'Wrong password' } }, 'Wrong password'],
    ['a success without a user', { body: { success: true, message: 'Done' } }, 'Done'],
    ['a success without a user or message', { body: { success: true } }, 'Error'],
  ])('changes nothing after %s', async (_name, answer, message) => {
    server.answer('/api/login-customer', answer);
    const { services, stored } = await account();
    const before = services.appData.value;
    const result = await services.login.login('iva@example.com', 'x');
    expect(result).toMatchObject({ success: false, message });
    expect(stored.size).toBe(0);
    // `toBe` compares identity, so even replacing the state with an equal copy would fail here.
    expect(services.appData.value).toBe(before);
    expect(server.requests).toHaveLength(1);
  });

  // The two failures reach the caller differently: status 500 resolves to null, while an id of the
  // wrong type rejects the promise. A caller has to handle both.
  it('changes nothing after a failed exchange or an answer that does not decode', async () => {
    const { services, stored } = await account();
    const before = services.appData.value;
    server.answer('/api/register-customer', { status: 500, body: 'oops' });
    expect(await services.login.register(registration)).toBeNull();
    server.answer('/api/register-customer', { body: { success: true, data: { id: 'seven' } } });
    await expect(services.login.register(registration)).rejects.toThrow();
    expect(stored.size).toBe(0);
    expect(services.appData.value).toBe(before);
  });

  it('signs out by removing the stored credentials from the device', async () => {
    server.answer('/api/login-customer', { body: { success: true, data: issued } });
    const { services, stored } = await account();
    await services.login.login('iva@example.com', 'x');
    await services.login.toggleSignIn(true);
    expect(stored.size).toBe(0);
    // `?? null` lets a missing configuration pass as well as a configuration whose user is null.
    expect(services.appData.value.configuration?.user ?? null).toBeNull();
  });

  // The token step runs after the credentials are stored, and its error is caught and logged, so
  // neither the answer nor the stored account is affected.
  it('keeps the account when the push token registration fails', async () => {
    server.answer('/api/login-customer', { body: { success: true, data: issued } });
    server.answer('/api/update-notification-token', { body: { success: true, code: 'x' } });
    const { services, stored } = await account();
    expect((await services.login.login('iva@example.com', 'x'))?.success).toBe(true);
    expect(stored.get('userPassword')).toBe('issued-credential');
  });
});

describe('signing out and deleting the account', () => {
  // Starts with the same user in the credential store and in the state, as after an earlier
  // sign-in. The push token and `languageId` 2 are there to show which preferences outlive the
  // account.
  async function signedInRun() {
    const run = await createTestServices(server, {
      preferences: { pushNotificationsToken: pushToken, languageId: 2 },
      credentials: { userEmail: issued.email, userPassword: issued.password, residentProof: proof },
    });
    signIn(run.services, { user: issued, menus: [] });
    return { ...run, stored: run.platform.credentials.entries };
  }

  it('ends the proof on the server and forgets credentials and proof, keeping push token and language', async () => {
    const { services, stored, platform } = await signedInRun();
    await services.login.toggleSignIn(true);
    // `logout` does not wait for its request, so `toggleSignIn` may resolve before the server has
    // recorded it; hence the polling.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    const [logout] = server.requests;
    expect([logout!.method, logout!.path, logout!.headers['x-resident-proof']]).toEqual([
      'POST',
      '/api/logout-customer',
      proof,
    ]);
    expect(logout!.url).not.toContain(proof);
    expect(stored.size).toBe(0);
    expect(Object.fromEntries(platform.preferences.entries)).toEqual({
      pushNotificationsToken: pushToken,
      languageId: 2,
    });
    expect(services.appData.value.configuration?.user).toBeNull();
  });

  it('forgets e-mail, credential and proof after a deletion, so the next start sends none of them', async () => {
    const { services, stored, platform } = await signedInRun();
    // No polling is needed here: `deleteAccount` awaits the server's answer before it forgets
    // anything.
    await services.login.deleteAccount('Deleted', () => {});
    const [deletion] = server.requests;
    expect([deletion!.path, deletion!.headers['x-resident-proof']]).toEqual([
      '/api/delete-customer',
      proof,
    ]);
    expect(stored.size).toBe(0);
    // A second set of services built from what the first one left on the device stands for the
    // next start of the app.
    const next = await createTestServices(server, {
      preferences: Object.fromEntries(platform.preferences.entries),
      credentials: Object.fromEntries(stored),
    });
    // Drops the deletion request, so that the count below covers the second run alone.
    server.reset();
    await next.services.repository.getConfiguration();
    await next.services.repository.updateNotificationToken();
    const [configuration] = server.requests;
    // Two calls but one request: with the account forgotten, `updateNotificationToken` sends
    // nothing, although the push token is still among the preferences.
    expect(server.requests).toHaveLength(1);
    expect(configuration!.query.map(([name]) => name)).toEqual(['companyUsername', 'api_token']);
    expect(configuration!.headers['x-resident-proof']).toBeUndefined();
  });

  it('keeps everything after a refused deletion', async () => {
    server.answer('/api/delete-customer', { body: { success: false, message: 'No' } });
    const { services, stored } = await signedInRun();
    await services.login.deleteAccount('Deleted', () => {});
    // The three entries are e-mail, credential and proof; a refusal returns before the step that
    // forgets them.
    expect(stored.size).toBe(3);
  });
});

describe('the log of a sign-in', () => {
  it('shows neither the typed password nor the issued credential and proof, nor the push token', async () => {
    server.answer('/api/login-customer', signedInAnswer);
    const { services } = await account();
    ProviderLogger.attach(services.container);
    const lines: string[] = [];
    const record = (...parts: unknown[]) => void lines.push(parts.map(String).join(' '));
    // The spies both capture the lines and keep them off the console. They are restored in
    // `finally`, so a failing sign-in cannot leave the console mocked for later tests.
    const sinks = (['debug', 'info', 'error', 'log'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(record),
    );
    try {
      const page = new LoginScreenViewModel(
        services.login,
        services.navigator,
        services.messenger,
        services.appData,
      );
      page.loginForm.change('email', 'iva@example.com');
      page.loginForm.change('password', 'typed secret');
      await page.submitLogin();
      // Logs the proof on purpose: the line has to appear in the output, but with the proof itself
      // masked.
      Timber.e(`a line that names the proof ${proof}`);
    } finally {
      for (const sink of sinks) sink.mockRestore();
    }
    // These two checks show that lines were captured at all; without them the search for secrets
    // would also pass on an empty log.
    expect(lines.join('\n')).toContain('iva@example.com');
    expect(lines.join('\n')).toContain('a line that names the proof');
    for (const secret of ['typed secret', 'issued-credential', proof, pushToken]) {
      // Comparing the matching lines with an empty list makes a failure print the lines that
      // leaked.
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});
