import { expect, openSideMenu, startApp, test } from './fixtures';
import { expectAccessible, filledButtons } from './page_checks';

test('first start goes from the splash to home with the news', async ({ page, server }) => {
  const [croatian, news, configuration] = await Promise.all([
    server.translations(1),
    server.api('get-articles', { languageId: 1 }),
    server.configuration(),
  ]);
  await startApp(page);
  await expect(page.getByRole('heading', { name: croatian.get('homepage.title') })).toBeVisible();
  await expect(page.getByText(croatian.get('homepage.news.title')!, { exact: true })).toBeVisible();
  const articles = news.data as { title: string }[];
  expect(articles.length).toBeGreaterThan(0);
  for (const article of articles) {
    await expect(page.getByRole('button', { name: article.title })).toBeVisible();
  }
  await expect(page.getByText(configuration.companyInfo.email!, { exact: true })).toBeVisible();
  await expectAccessible(page, filledButtons);
});

test('the page asks for the configuration once, and only when no credentials are stored', async ({
  page,
}) => {
  const configurationRequests: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/get-config') {
      configurationRequests.push(request.resourceType());
    }
  });
  await startApp(page);
  // The page's preload, taken by the app's own request.
  expect(configurationRequests).toEqual(['other']);

  configurationRequests.length = 0;
  await page.evaluate(() => localStorage.setItem('sortelo.credential.userEmail', '{}'));
  await startApp(page);
  expect(configurationRequests).toEqual(['fetch']);
});

test('back from home leaves the app instead of showing the splash', async ({ page }) => {
  await page.goto('about:blank');
  await startApp(page);
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

test('an article opens in the web view and back returns to the same home page', async ({
  page,
  server,
}) => {
  const news = await server.api('get-articles', { languageId: 1 });
  const first = (news.data as { title: string; link: string }[])[0]!;
  await startApp(page);
  const home = page.getByRole('main');
  await page.getByRole('button', { name: first.title }).click();
  await expect(page).toHaveURL(/\/article$/);
  await expect(page.locator('iframe')).toHaveAttribute('src', first.link);
  await expectAccessible(page);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(home.getByRole('button', { name: first.title })).toBeVisible();
});

test('the start button selects the container search', async ({ page, server }) => {
  const croatian = await server.translations(1);
  await startApp(page);
  await page
    .getByRole('button', { name: croatian.get('homepage.start.button')!.toUpperCase() })
    .click();
  await expect(page).toHaveURL(/\/location$/);
  await expect(page.locator('header')).toHaveCSS('background-color', 'rgb(74, 185, 107)');
});

test('a menu entry chosen over a pushed page replaces everything, with home below it', async ({
  page,
  server,
}) => {
  const [croatian, news] = await Promise.all([
    server.translations(1),
    server.api('get-articles', { languageId: 1 }),
  ]);
  const first = (news.data as { title: string }[])[0]!;
  await page.goto('about:blank');
  await startApp(page);
  await page.getByRole('button', { name: first.title }).click();
  await expect(page).toHaveURL(/\/article$/);
  await (
    await openSideMenu(page)
  )
    .getByRole('button', { name: croatian.get('menu.calendar') })
    .click();
  await expect(page).toHaveURL(/\/calendar$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});
