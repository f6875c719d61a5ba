import {
  test as base,
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
  type Route,
} from '@playwright/test';

/** The demo server of the run, as the global setup started it. */
export class DemoServer {
  constructor(private readonly _request: APIRequestContext) {}

  /** A GET of the operator API with the edition's common parameters (and headers, such as a proof). */
  async api(
    path: string,
    query: Record<string, string | number> = {},
    headers: Record<string, string> = {},
  ): Promise<ApiAnswer> {
    const params = new URLSearchParams({
      companyUsername: 'quennix',
      api_token: process.env.SORTELO_E2E_TOKEN!,
      ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    });
    const response = await this._request.get(`api/${path}?${params}`, { headers });
    expect(response.ok()).toBe(true);
    return (await response.json()) as ApiAnswer;
  }

  async configuration(): Promise<Configuration> {
    return (await this.api('get-config')).data as Configuration;
  }

  /** Translation key to text in the language `languageId`. */
  async translations(languageId: number): Promise<ReadonlyMap<string, string>> {
    const answer = await this.api('get-config-translations', { languageId });
    const entries = (answer.data as { data: { key: string; value: string }[] }).data;
    return new Map(entries.map((entry) => [entry.key, entry.value]));
  }

  /** The next answers of `path` fail as `fault` says. */
  async fault(path: string, fault: Fault): Promise<void> {
    const response = await this._request.post('__faults', { data: { path, ...fault } });
    expect(response.ok()).toBe(true);
  }

  async clearFaults(): Promise<void> {
    await this._request.delete('__faults');
  }
}

export interface ApiAnswer {
  success: boolean;
  message: string | null;
  data: unknown;
}

export interface Configuration {
  menus: { id: number; key: string | null; titleKey: string | null; order: number }[];
  languages: { id: number; name: string | null; isDefault: boolean }[];
  companyInfo: { email: string | null; qrCodeRequired?: number };
  user: { id: number; email: string; fullName: string; subscriptions: unknown[] } | null;
}

export interface Fault {
  mode: 'delay' | 'reset' | 'status' | 'html' | 'truncated' | 'refusal';
  count?: number;
  status?: number;
  message?: string;
}

// Each violation of the page's content security policy, as the page reports it.
const recordPolicyViolations = `
window.policyViolations = [];
document.addEventListener('securitypolicyviolation', (event) => {
  window.policyViolations.push(event.violatedDirective + ' ' + event.blockedURI);
});
`;

/** What the page in front reported against its content security policy since it loaded. */
export async function policyViolations(page: Page): Promise<string[]> {
  if (page.isClosed()) return [];
  return ((await page.evaluate('window.policyViolations').catch(() => [])) as string[]) ?? [];
}

export const test = base.extend<{ server: DemoServer }>({
  // Every test also proves that the app keeps to the policy the server sends with it.
  page: async ({ page }, use) => {
    await page.addInitScript(recordPolicyViolations);
    await use(page);
    expect(await policyViolations(page), 'content security policy violations').toEqual([]);
  },
  // The server's address is known only once the global setup has started it.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    await use(process.env.SORTELO_E2E_URL);
  },
  server: async ({ request }, use) => {
    const server = new DemoServer(request);
    await server.clearFaults();
    await use(server);
    await server.clearFaults();
  },
});

export { expect };

/** Starts the app and waits for the home screen. */
export async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
}

/** Ways a script of the app fails to arrive: lost on the way, or cut off halfway. */
export const scriptLosses: readonly [string, (route: Route) => Promise<void>][] = [
  ['lost', (route) => route.abort()],
  [
    'cut off',
    async (route) => {
      const body = await (await route.fetch()).body();
      await route.fulfill({
        contentType: 'text/javascript',
        body: body.subarray(0, body.length / 2),
      });
    },
  ],
];

/** The app bar's menu button, in either language. */
export const menuButton = (page: Page) => page.getByRole('button', { name: /^(Izbornik|Menu)$/ });

/** Opens the side menu with the menu button; gives the menu. */
export async function openSideMenu(page: Page): Promise<Locator> {
  await menuButton(page).click();
  return page.getByRole('navigation');
}

/** Chooses the side menu's entry named `name`, as a resident goes to a destination. */
export async function openDestination(page: Page, name: string | undefined): Promise<void> {
  await (await openSideMenu(page)).getByRole('button', { name }).click();
}

/** The app receives the server's configuration with the fields that `changes` gives replaced. */
export async function editConfiguration(
  page: Page,
  changes: (configuration: Configuration) => Partial<Configuration>,
): Promise<void> {
  await page.route('**/api/get-config?*', async (route) => {
    const answer = (await (await route.fetch()).json()) as ApiAnswer;
    const configuration = answer.data as Configuration;
    await route.fulfill({
      json: { ...answer, data: { ...configuration, ...changes(configuration) } },
    });
  });
}

/** The id the app stores its language choice under, as its preferences keep it. */
export const languageIdPreference = 'sortelo.pref.languageId';

/** The common query of the operator API: the edition and its access token. */
export const commonQuery = () =>
  new URLSearchParams({ companyUsername: 'quennix', api_token: process.env.SORTELO_E2E_TOKEN! });

export const demoAccount = { email: 'demo@quennix.example', password: 'demo1234' };

export interface Subscription {
  subscriptionId: number;
  city: string | null;
}

export interface Resident {
  id: number;
  email: string;
  fullName: string;
  password: string;
  subscriptions: Subscription[];
  /** The header that proves the resident, as the sign-in gave it. */
  proof: { 'x-resident-proof': string };
}

/** The demo resident as the server gives it at sign-in, subscriptions and proof included. */
export async function demoResident(request: APIRequestContext): Promise<Resident> {
  const answer = await request.post(`api/login-customer?${commonQuery()}`, { data: demoAccount });
  const resident = ((await answer.json()) as { data: Omit<Resident, 'proof'> }).data;
  const proof = answer.headers()['x-resident-proof'];
  expect(proof).toBeTruthy();
  return { ...resident, proof: { 'x-resident-proof': proof! } };
}

/** Signs the demo resident in as a start with its credentials stored would; gives the resident. */
export async function signInDemo(page: Page, request: APIRequestContext): Promise<Resident> {
  const resident = await demoResident(request);
  await page.goto('/');
  await page.evaluate(storeCredentials, {
    userEmail: demoAccount.email,
    userPassword: resident.password,
    residentProof: resident.proof['x-resident-proof'],
  });
  return resident;
}

/** Seals the values as the app's browser credential storage does (AES-GCM, key in IndexedDB). */
async function storeCredentials(values: Record<string, string>): Promise<void> {
  const open = indexedDB.open('sortelo-credentials', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('keys');
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await new Promise((resolve, reject) => {
    const put = database
      .transaction('keys', 'readwrite')
      .objectStore('keys')
      .put(key, 'credentials');
    put.onsuccess = resolve;
    put.onerror = () => reject(put.error);
  });
  const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
  for (const [name, value] of Object.entries(values)) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(value),
    );
    localStorage.setItem(
      `sortelo.credential.${name}`,
      JSON.stringify({ iv: base64(iv), data: base64(new Uint8Array(data)) }),
    );
  }
}

/** The relay token the app's push client was given. */
export async function pushToken(page: Page): Promise<string> {
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('sortelo.push.relayToken')))
    .toMatch(/^relay-/);
  return (await page.evaluate(() => localStorage.getItem('sortelo.push.relayToken')))!;
}

/** A message of the operator to one device, sent at once. */
export async function operatorPush(
  request: APIRequestContext,
  token: string,
  title: string,
  body: string,
): Promise<unknown> {
  const answer = await request.post('operator/push', {
    headers: { authorization: `Bearer ${process.env.SORTELO_E2E_OPERATOR_SECRET}` },
    data: { token, title, body },
  });
  return answer.json();
}

/** What the service worker's registration shows, oldest first. */
export function shownNotifications(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const shown = (await registration?.getNotifications()) ?? [];
    return shown.map(({ title, body, tag }) => ({ title, body, tag }));
  });
}
