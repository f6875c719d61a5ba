/*
 * Covers the splash while the configuration is on its way and when the start cannot finish. A held
 * request keeps the splash on screen for the first test; the others prepare a server fault, an
 * altered configuration or a stored language before the page loads, and expect the reason in an
 * alert.
 */
import { editConfiguration, expect, languageIdPreference, test } from './fixtures';
import { expectAccessible } from './page_checks';

test('the splash shows its progress, named, while the configuration loads', async ({ page }) => {
  // The promise runs its function at once, so `answer` already holds the real resolver when the
  // route is set up. The empty function only gives the variable a value before that.
  let answer = () => {};
  const held = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/api/get-config?*', async (route) => {
    // The request waits until answer() is called, so the splash cannot give way during the checks,
    // and then goes on to the server.
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('progressbar', { name: 'Učitavanje' })).toBeVisible();
  await expectAccessible(page);
  answer();
  await expect(page).toHaveURL(/\/home$/);
});

test.describe('the splash stays with the reason when the start fails', () => {
  const cases = [
    {
      name: 'no answer to get-config',
      path: '/api/get-config',
      // The browser retries a request whose connection was reset, so every attempt fails.
      fault: { mode: 'reset', count: 10 },
      shown: 'Network error',
    },
    {
      name: 'an HTML page instead of get-config',
      path: '/api/get-config',
      fault: { mode: 'html' },
      shown: 'Network error',
    },
    {
      name: 'a refused get-config',
      path: '/api/get-config',
      fault: { mode: 'refusal', message: 'Operator closed for maintenance' },
      shown: 'Operator closed for maintenance',
    },
    {
      name: 'a server error on the translations',
      path: '/api/get-config-translations',
      fault: { mode: 'status', status: 500 },
      shown: 'Network error',
    },
    {
      name: 'refused translations',
      path: '/api/get-config-translations',
      fault: { mode: 'refusal', message: 'No translations today' },
      shown: 'No translations today',
    },
  ] as const;

  for (const { name, path, fault, shown } of cases) {
    test(name, async ({ page, server }) => {
      // The fault has to be in place before the page opens, because the start requests go out
      // during loading.
      await server.fault(path, fault);
      await page.goto('/');
      await expect(page.getByRole('alert')).toHaveText(shown);
      // The address is still the root, so the failed start has not moved on to home.
      await expect(page).toHaveURL(/\/$/);
      await expectAccessible(page);
    });
  }

  test('an empty language list', async ({ page }) => {
    await editConfiguration(page, () => ({ languages: [] }));
    await page.goto('/');
    await expect(page.getByRole('alert')).toHaveText('Error in configuration.');
  });

  test('a stored language the server no longer lists, until it is removed', async ({ page }) => {
    // Init scripts run again on a reload, while session storage lasts through it. The mark
    // therefore limits the write to the first load; without it, the reload below would bring 99
    // back after its removal.
    await page.addInitScript((key) => {
      if (!sessionStorage.getItem('started')) localStorage.setItem(key, '99');
      sessionStorage.setItem('started', 'yes');
    }, languageIdPreference);
    await page.goto('/');
    await expect(page.getByRole('alert')).toHaveText(/^Error: .*99/);
    await page.evaluate((key) => localStorage.removeItem(key), languageIdPreference);
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
  });
});
