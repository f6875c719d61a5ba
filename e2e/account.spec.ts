/*
 * Drives the account pages in a browser against the demo server: signing in and out, push
 * registration, failed logins, field checks, language switching and account deletion. Most tests
 * fetch the server's translations first and find controls by those texts, so expectations follow
 * the server's wording. Waits for a request or response are set up before the tap that causes it,
 * and awaited afterwards. Secrets are gathered from what was typed and what the server answered,
 * then searched for in the page's stored texts, console lines or later requests.
 */
import type { Page } from '@playwright/test';
import {
  openLogin,
  registeredAccount,
  accountColours,
  startAtLogin,
  storedTexts,
} from './account_helpers';
import type { APIRequestContext } from '@playwright/test';
import {
  demoAccount,
  expect,
  openSideMenu,
  shownNotifications,
  startApp,
  test,
  type Fault,
} from './fixtures';
import { expectAccessible } from './page_checks';

/**
 * The login page holds both forms at once, so lookups go through the form's accessible name. Both
 * names are Croatian, so these locators match only while the page is in that language.
 */
const loginForm = (page: Page) => page.getByRole('form', { name: 'Prijava' });
const registrationForm = (page: Page) => page.getByRole('form', { name: 'Registracija' });

/**
 * Returns after the tap without waiting for the answer. A caller that needs the response must
 * start waiting for it before calling this.
 */
async function signIn(page: Page, account: { email: string; password: string }) {
  const form = loginForm(page);
  await form.getByLabel('E-mail adresa').fill(account.email);
  await form.getByLabel('Lozinka').fill(account.password);
  await form.getByRole('button', { name: 'PRIJAVI SE' }).tap();
}

/** The texts of the page that must never carry a secret, with the console's lines. */
function watchConsole(page: Page): string[] {
  // The returned array is live and grows with each later console message, so it should be
  // requested before the page does anything of interest and checked at the end.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * Looks for each secret as a literal part of each text. Secrets must not be empty, since an empty
 * string is part of every text. A failure lists the offending texts.
 */
function expectNoSecret(texts: readonly string[], secrets: readonly string[]) {
  for (const secret of secrets) {
    expect(texts.filter((text) => text.includes(secret))).toEqual([]);
  }
}

test('the demo account signs in, stays signed in after a restart and signs out, leaking no secret', async ({
  page,
  server,
}) => {
  const croatian = await server.translations(1);
  // Within this test `console` is the list of captured lines, not the global object.
  const console = watchConsole(page);
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await startAtLogin(page, croatian.get('menu.login')!);
  // A made-up token placed in the preferences before sign-in. It is meant to stay in storage, so
  // it is left out of `secrets` and checked only against the console.
  const pushToken = 'browser-push-token-4711';
  await page.evaluate(
    (token) => localStorage.setItem('sortelo.pref.pushNotificationsToken', JSON.stringify(token)),
    pushToken,
  );
  // Waiting starts before the tap, because a quick answer could otherwise arrive unnoticed.
  const answer = page.waitForResponse((r) => r.url().includes('/api/login-customer'));
  await signIn(page, demoAccount);
  // The answer carries a password value of its own, which counts as a second secret beside the
  // typed one.
  const credential = ((await (await answer).json()) as { data: { password: string } }).data
    .password;
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText(croatian.get('login.success')!)).toBeVisible();
  const secrets = [demoAccount.password, credential];
  expectNoSecret(await storedTexts(page), secrets);

  // A reload drops everything held in memory, so the sign-out button can appear only if the
  // session was restored from what the browser keeps.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  const menu = await openSideMenu(page);
  const signOut = menu.getByRole('button', {
    name: croatian.get('menu.logout')!.toUpperCase(),
    exact: true,
  });
  await expect(signOut).toBeVisible();
  expectNoSecret(await storedTexts(page), secrets);

  await signOut.click();
  await expect(page).toHaveURL(/\/home$/);
  await openSideMenu(page);
  await expect(
    menu.getByRole('button', { name: croatian.get('menu.login')!.toUpperCase(), exact: true }),
  ).toBeVisible();
  // Signing out must remove the account's credential entries but leave the device's own
  // preferences, here the push token, in place.
  const stored = await page.evaluate(() => Object.keys(localStorage));
  expect(stored.filter((key) => key.startsWith('sortelo.credential.'))).toEqual([]);
  expect(stored).toContain('sortelo.pref.pushNotificationsToken');
  expectNoSecret(await storedTexts(page), secrets);

  // The second reload shows that the signed-out state lasts and was not just a change on the
  // current screen.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await openSideMenu(page);
  await expect(
    menu.getByRole('button', { name: croatian.get('menu.login')!.toUpperCase(), exact: true }),
  ).toBeVisible();
  // Checked last, so that the lines logged during both reloads and the sign-out are covered too.
  expectNoSecret(console, [...secrets, pushToken]);
  expect(errors).toEqual([]);
});

/** An operator message to every device of a resident; gives how many devices it reached. */
async function pushToResident(request: APIRequestContext, email: string, body: string) {
  // The path is relative and resolves against the configured base URL. The operator secret comes
  // from the environment and travels in the header.
  const answer = await request.post('operator/push', {
    headers: { authorization: `Bearer ${process.env.SORTELO_E2E_OPERATOR_SECRET}` },
    data: { email, title: 'Podsjetnik na odvoz', body },
  });
  return ((await answer.json()) as { data: { sent: number } }).data.sent;
}

test('signing out ends the browser’s push registration: the account’s messages reach it no more', async ({
  page,
  context,
  request,
  server,
}) => {
  const croatian = await server.translations(1);
  // The time in the address keeps repeated runs against the same server apart, so the account
  // starts with no device and the counts below can be exact.
  const account = await registeredAccount(request, `odjava.${Date.now()}@example.com`);
  // Granted before the app starts, since a permission prompt could not be answered by the test.
  await context.grantPermissions(['notifications']);
  await startAtLogin(page, croatian.get('menu.login')!);
  const registered = page.waitForRequest(
    (r) => r.url().includes('/api/update-notification-token') && r.method() === 'POST',
  );
  await signIn(page, account);
  await expect(page).toHaveURL(/\/home$/);
  // The request body ties this browser to the account that has just signed in.
  expect((await registered).postDataJSON()).toMatchObject({ email: account.email });
  expect(await pushToResident(request, account.email, 'Prije odjave')).toBe(1);
  // A push reaches the service worker some time after the server reports it sent, hence the
  // polling.
  await expect
    .poll(async () => (await shownNotifications(page)).map((shown) => shown.body))
    .toEqual(['Prije odjave']);

  const menu = await openSideMenu(page);
  const ended = page.waitForResponse('**/api/logout-customer?*');
  await menu
    .getByRole('button', { name: croatian.get('menu.logout')!.toUpperCase(), exact: true })
    .tap();
  const logout = await ended;
  // The proof must be present first, or the next check would have nothing to search for. It
  // belongs in the header and not in the URL, which tends to be logged.
  expect(logout.request().headers()['x-resident-proof']).toBeTruthy();
  expect(logout.request().url()).not.toContain(logout.request().headers()['x-resident-proof']!);
  expect(((await logout.json()) as { success: boolean }).success).toBe(true);
  await expect(page).toHaveURL(/\/home$/);
  // Zero means the server no longer counts this browser among the account's devices, which is
  // stronger than the browser merely hiding the message.
  expect(await pushToResident(request, account.email, 'Nakon odjave')).toBe(0);
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  // Starting the app again must not register the browser for the old account once more.
  expect(await pushToResident(request, account.email, 'Nakon ponovnog pokretanja')).toBe(0);
  expect((await shownNotifications(page)).map((shown) => shown.body)).not.toContain('Nakon odjave');
});

test('a wrong password and every failed exchange are shown in red, the form kept as typed', async ({
  page,
  server,
}) => {
  const croatian = await server.translations(1);
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await startAtLogin(page, croatian.get('menu.login')!);
  // The address is a real account's, so only the password can be the reason for the refusal.
  const wrong = { email: demoAccount.email, password: 'kriva lozinka' };
  await signIn(page, wrong);
  const refused = page
    .getByRole('alert')
    .filter({ hasText: croatian.get('server.error.credentials')! });
  await expect(refused).toBeVisible();
  // Each message is dismissed and seen to vanish before the next attempt. Four of the faults below
  // show the same text, so a leftover alert would satisfy the next check.
  await page.keyboard.press('Escape');
  await expect(refused).toBeHidden();

  // Broken exchanges share one general text, while a well-formed refusal shows the server's own
  // message.
  const faults: [Fault, string][] = [
    // The browser retries a request whose connection was reset, so every attempt fails.
    [{ mode: 'reset', count: 10 }, 'Network error'],
    [{ mode: 'status', status: 500 }, 'Network error'],
    [{ mode: 'html' }, 'Network error'],
    [{ mode: 'truncated' }, 'Network error'],
    [
      { mode: 'refusal', message: 'Prijava trenutačno nije moguća.' },
      'Prijava trenutačno nije moguća.',
    ],
  ];
  for (const [fault, message] of faults) {
    await server.fault('/api/login-customer', fault);
    // The fields are not filled again, so every attempt also depends on the form having kept what
    // was typed.
    await loginForm(page).getByRole('button', { name: 'PRIJAVI SE' }).click();
    const shown = page.getByRole('alert').filter({ hasText: message });
    await expect(shown).toBeVisible();
    await expect(shown).toHaveCSS('background-color', 'rgb(211, 47, 47)');
    await page.keyboard.press('Escape');
    await expect(shown).toBeHidden();
    // The reset fault is set for 10 requests; if the browser retries fewer times, the remainder
    // would spill into the next case.
    await server.clearFaults();
  }
  // An answer that does not decode changes nothing and shows nothing.
  await page.route('**/api/login-customer?*', (route) =>
    route.fulfill({ json: { success: true, code: 200, data: { id: 'seven' } } }),
  );
  // The absence of an alert means something only once the answer has arrived; checked earlier, a
  // count of 0 would pass at once.
  const undecodable = page.waitForResponse('**/api/login-customer?*');
  await loginForm(page).getByRole('button', { name: 'PRIJAVI SE' }).click();
  await undecodable;
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The menu still offers signing in, so the unusable answer created no session.
  const menu = await openSideMenu(page);
  await expect(
    menu.getByRole('button', { name: croatian.get('menu.login')!.toUpperCase(), exact: true }),
  ).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/login$/);
  await expect(loginForm(page).getByLabel('E-mail adresa')).toHaveValue(wrong.email);
  await expect(loginForm(page).getByLabel('Lozinka')).toHaveValue(wrong.password);
  expect(errors).toEqual([]);
});

test('forms check their fields when sent; registration needs its map point', async ({
  page,
  server,
}) => {
  const croatian = await server.translations(1);
  await startAtLogin(page, croatian.get('menu.login')!);
  const noData = page.getByText(croatian.get('login.error.no_data')!);
  await loginForm(page).getByRole('button', { name: 'PRIJAVI SE' }).click();
  await expect(noData).toBeVisible();
  // Two messages, one for each empty field of the login form.
  await expect(loginForm(page).getByText('This field cannot be empty.')).toHaveCount(2);
  await page.keyboard.press('Escape');
  await expect(noData).toBeHidden();
  // The trailing space is deliberate: the address is checked as typed, without trimming, and so is
  // invalid. The password is still empty, so the general message appears again as well.
  await loginForm(page).getByLabel('E-mail adresa').fill('demo@quennix.example ');
  await loginForm(page).getByRole('button', { name: 'PRIJAVI SE' }).click();
  await expect(
    loginForm(page).getByText('This field requires a valid email address.'),
  ).toBeVisible();
  await expect(noData).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(noData).toBeHidden();

  const form = registrationForm(page);
  // Every text field gets a value and only the map point is left out, so the refusal below can
  // come from nothing else.
  const values: [string, string][] = [
    ['register.name', 'Iva Kovač'],
    ['register.email', 'iva.kovac@example.com'],
    ['register.password1', 'tajna'],
    ['register.password2', 'tajna'],
    ['register.street', 'Lipova ulica'],
    ['register.street_number', '3'],
    ['register.city', 'Zagreb'],
    ['register.telephone_number', '091 555 0101'],
  ];
  // Exact matching keeps a label that is contained in a longer one from selecting both fields.
  for (const [key, value] of values)
    await form.getByLabel(croatian.get(key)!, { exact: true }).fill(value);
  await expect(form.getByText(croatian.get('register.scan')!)).toHaveCount(0);
  await form.getByRole('button', { name: croatian.get('register.submit')!.toUpperCase() }).tap();
  await expect(page.getByText(croatian.get('register.error.no_data')!)).toBeVisible();
  // No field reports being empty although the form was refused, which separates the missing map
  // point from a missing text.
  await expect(form.getByText('This field cannot be empty.')).toHaveCount(0);
  await expectAccessible(page, accountColours);
});

test('the login page follows a language switch', async ({ page, server }) => {
  const [croatian, english] = await Promise.all([server.translations(1), server.translations(2)]);
  await startAtLogin(page, croatian.get('menu.login')!);
  await page.getByRole('button', { name: 'Hrvatski' }).click();
  await page.getByRole('menuitemradio', { name: 'English' }).click();
  // The keys cover both forms; `first()` allows for a text that occurs more than once on the page.
  for (const key of ['login.title', 'register.title', 'register.location']) {
    await expect(page.getByText(english.get(key)!, { exact: true }).first()).toBeVisible();
  }
  await expect(page.getByLabel(english.get('register.telephone_number')!)).toBeVisible();
});

// One test is generated per language. The expected texts are written out here instead of being
// fetched, so a wrong translation on the server fails the test.
for (const [language, texts] of [
  [
    'Hrvatski',
    {
      entry: 'OBRIŠI RAČUN',
      title: 'Jeste li sigurni?',
      confirm: 'Obriši',
      done: 'Korisnik uspješno obrisan.',
    },
  ],
  [
    'English',
    {
      entry: 'DELETE ACCOUNT',
      title: 'Are you sure?',
      confirm: 'Delete',
      done: 'Account successfully deleted.',
    },
  ],
] as const) {
  test(`an account is deleted after its confirmation in ${language}`, async ({
    page,
    request,
    server,
  }) => {
    const croatian = await server.translations(1);
    // Deletion uses the account up, so each test registers its own. The language in the address
    // keeps the two apart even when both start in the same millisecond.
    const account = await registeredAccount(
      request,
      `brisanje.${language.toLowerCase()}.${Date.now()}@example.com`,
    );
    const console = watchConsole(page);
    await startAtLogin(page, croatian.get('menu.login')!);
    const answered = page.waitForResponse('**/api/login-customer?*');
    await signIn(page, account);
    const signedIn = await answered;
    const credential = ((await signedIn.json()) as { data: { password: string } }).data.password;
    // Kept so that the requests after deletion can be searched for it.
    const proof = signedIn.headers()['x-resident-proof']!;
    expect(proof).toBeTruthy();
    await expect(page).toHaveURL(/\/home$/);
    const welcome = page.getByText(croatian.get('login.success')!);
    await expect(welcome).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(welcome).toBeHidden();
    // The switch comes after signing in because `signIn` finds its fields by Croatian labels.
    if (language === 'English') {
      await page.getByRole('button', { name: 'Hrvatski' }).click();
      await page.getByRole('menuitemradio', { name: 'English' }).click();
    }
    const menu = await openSideMenu(page);
    await menu.getByRole('button', { name: texts.entry }).tap();
    await page
      .getByRole('dialog', { name: texts.title })
      .getByRole('button', { name: texts.confirm })
      .click();
    await expect(page.getByText(texts.done)).toBeVisible();
    await expect(menu).toBeHidden();
    await expect(page).toHaveURL(/\/home$/);
    // Asks the API directly, with the password that worked before. A refusal shows that the
    // account is gone on the server and not just forgotten by the page.
    const gone = await request.post(
      `api/login-customer?${new URLSearchParams({ companyUsername: 'quennix', api_token: process.env.SORTELO_E2E_TOKEN! })}`,
      { data: { email: account.email, password: account.password } },
    );
    expect((await gone.json()).success).toBe(false);
    expectNoSecret([...(await storedTexts(page)), ...console], [account.password]);

    // The device keeps none of the account, and the next start sends none of it.
    const stored = await page.evaluate(() => Object.keys(localStorage));
    expect(stored.filter((key) => key.startsWith('sortelo.credential.'))).toEqual([]);
    const requests: { url: string; proof: string | undefined }[] = [];
    // Attached only now, so the list holds requests of the coming start and none from the
    // signed-in session.
    page.on('request', (r) => {
      if (r.url().includes('/api/')) {
        requests.push({ url: r.url(), proof: r.headers()['x-resident-proof'] });
      }
    });
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    // Waits until the new start has really called the API; otherwise the loop below could run over
    // an empty list and prove nothing.
    await expect.poll(() => requests.some(({ url }) => url.includes('/api/get-config'))).toBe(true);
    for (const { url, proof: sent } of requests) {
      expect(sent, url).toBeUndefined();
      for (const secret of [account.email, encodeURIComponent(account.email), credential, proof]) {
        expect(url).not.toContain(secret);
      }
    }
  });
}

test('the sign-in button leads from the menu to the login page, axe finds nothing serious', async ({
  page,
  server,
}) => {
  const croatian = await server.translations(1);
  await startApp(page);
  // Goes through the menu's own button, so the way to the page is tested along with the page.
  await openLogin(page, croatian.get('menu.login')!);
  await expect(page.getByRole('heading', { name: croatian.get('login.title')! })).toBeVisible();
  await expectAccessible(page, accountColours);
});

test('the account forms tell the phone what each field holds', async ({ page, server }) => {
  const croatian = await server.translations(1);
  await startApp(page);
  await openLogin(page, croatian.get('menu.login')!);
  // Reads the attributes as written in the markup. A missing one gives null, so an expected null
  // means the attribute must be absent, and `text` must be stated explicitly.
  const attributes = (form: ReturnType<typeof loginForm>, key: string) =>
    form.getByLabel(croatian.get(key)!, { exact: true }).evaluate((input) => ({
      type: input.getAttribute('type'),
      inputmode: input.getAttribute('inputmode'),
      autocomplete: input.getAttribute('autocomplete'),
    }));
  // The e-mail keyboard without type "email", which would trim what was typed before the check.
  const email = { type: 'text', inputmode: 'email', autocomplete: 'email' };
  // The two kinds of password field differ only in `autocomplete`, which tells a password manager
  // whether to offer the saved password or a new one.
  const password = (autocomplete: string) => ({ type: 'password', inputmode: null, autocomplete });
  expect(await attributes(loginForm(page), 'login.email')).toEqual(email);
  expect(await attributes(loginForm(page), 'login.password')).toEqual(password('current-password'));
  const registration = registrationForm(page);
  for (const [key, expected] of [
    ['register.email', email],
    ['register.password1', password('new-password')],
    ['register.password2', password('new-password')],
    ['register.street', { type: 'text', inputmode: null, autocomplete: 'street-address' }],
    ['register.telephone_number', { type: 'tel', inputmode: 'tel', autocomplete: 'tel' }],
  ] as const) {
    // The key is passed as the message, so a failure names the field.
    expect(await attributes(registration, key), key).toEqual(expected);
  }
  await expectAccessible(page, accountColours);
});
