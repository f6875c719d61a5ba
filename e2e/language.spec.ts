/*
 * Checks the language switch on the home screen: the visible texts, the news, the call that tells
 * the server and the stored choice. Texts are compared by key with the server's tables, language 1
 * for Croatian and 2 for English. Other tests cover a switch that fails, a start with a stored
 * choice, and pages that have been left and must not react to a later switch.
 */
import {
  expect,
  languageIdPreference,
  openDestination,
  openSideMenu,
  startApp,
  test,
} from './fixtures';

const homeKeys = ['homepage.title', 'homepage.subtitle', 'homepage.news.title'];

test('the language switch changes every visible text and tells the server', async ({
  page,
  server,
}) => {
  const [croatian, english, news] = await Promise.all([
    server.translations(1),
    server.translations(2),
    server.api('get-articles', { languageId: 2 }),
  ]);
  await startApp(page);
  const html = page.locator('html');
  await expect(html).toHaveAttribute('lang', 'hr');
  await page.getByRole('button', { name: 'Hrvatski' }).click();
  await expect(page.getByRole('menuitemradio', { name: 'Hrvatski' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(page.getByRole('menuitemradio', { name: 'English' })).toHaveAttribute(
    'aria-checked',
    'false',
  );

  // The wait is set up before English is chosen, because the request may leave as soon as the
  // entry is clicked.
  const told = page.waitForRequest((request) =>
    request.url().includes('/api/set-language-for-device'),
  );
  await page.getByRole('menuitemradio', { name: 'English' }).click();
  const query = new URL((await told).url()).searchParams;
  expect(query.get('languageId')).toBe('2');
  expect(query.get('deviceId')).toBeTruthy();

  await expect(html).toHaveAttribute('lang', 'en');
  for (const key of homeKeys) {
    await expect(page.getByText(english.get(key)!, { exact: true })).toBeVisible();
  }
  await expect(
    page.getByRole('button', { name: english.get('homepage.start.button')!.toUpperCase() }),
  ).toBeVisible();
  // The news follow the language too.
  for (const article of news.data as { title: string }[]) {
    await expect(page.getByRole('button', { name: article.title })).toBeVisible();
  }
  // Read once, after the waits above have seen the English texts; read earlier, it could still
  // catch Croatian ones.
  const body = await page.locator('body').innerText();
  for (const key of [...homeKeys, 'homepage.start.button']) {
    expect(body).not.toContain(croatian.get(key));
  }

  const menu = await openSideMenu(page);
  await expect(menu.getByRole('button', { name: english.get('menu.calendar') })).toBeVisible();
  await expect(
    menu.getByRole('button', { name: english.get('menu.login')!.toUpperCase() }),
  ).toBeVisible();
  // The choice is stored as text, so it is compared with '2' and not with a number.
  expect(await page.evaluate((key) => localStorage.getItem(key), languageIdPreference)).toBe('2');
});

test('a failed language change keeps the language and shows the error', async ({
  page,
  server,
}) => {
  const croatian = await server.translations(1);
  await startApp(page);
  // Set after the start, so that the fault meets the switch and not a translation request of the
  // start.
  await server.fault('/api/get-config-translations', { mode: 'status', status: 500 });
  await page.getByRole('button', { name: 'Hrvatski' }).click();
  await page.getByRole('menuitemradio', { name: 'English' }).click();
  await expect(page.getByRole('alert')).toHaveText('Network error');
  // The old text must remain, so the switch may not take effect before its translations have
  // arrived.
  await expect(page.getByText(croatian.get('homepage.title')!, { exact: true })).toBeVisible();
});

test('the chosen language is used at the next start', async ({ page, server }) => {
  const english = await server.translations(2);
  // The script runs before the page's own, so the app finds the choice as if an earlier visit had
  // stored it.
  await page.addInitScript((key) => localStorage.setItem(key, '2'), languageIdPreference);
  await startApp(page);
  await expect(page.getByText(english.get('homepage.title')!, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'English' })).toBeVisible();
});

test('a page left lets go of its listeners: a switch elsewhere loads no news for it', async ({
  page,
  server,
}) => {
  const [croatian, english] = await Promise.all([server.translations(1), server.translations(2)]);
  // Holds the language id of each news request, in the order sent.
  const newsLoads: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/get-articles') newsLoads.push(url.searchParams.get('languageId')!);
  });
  await startApp(page);
  // Home must be showing before it is left, or there would be no visit whose listeners could
  // remain.
  await expect(page.getByText(croatian.get('homepage.title')!, { exact: true })).toBeVisible();
  await openDestination(page, croatian.get('menu.about'));
  await expect(page).toHaveURL(/\/about-us$/);
  // Later loads are counted from here. If the start loaded once, the list is ['1'] and this is 1;
  // returning home makes it ['1', '2'], and the slice gives ['2']. A listener still active on the
  // page left would add another '2'.
  const loadsBefore = newsLoads.length;

  await page.getByRole('button', { name: 'Hrvatski' }).click();
  await page.getByRole('menuitemradio', { name: 'English' }).click();
  // Waits for the switch to finish on this page, so that home is opened again in English.
  await expect(page.getByText(english.get('about.name')!, { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText(english.get('homepage.title')!, { exact: true })).toBeVisible();
  // Only the new visit of home loads the news, once, in the new language.
  await expect.poll(() => newsLoads.slice(loadsBefore)).toEqual(['2']);
});
