import { editConfiguration, expect, openSideMenu, startApp, test } from './fixtures';

const wideScreens: [number, number][] = [
  [1280, 800],
  [844, 390],
];
for (const [width, height] of wideScreens) {
  test(`the app bar is 56 high at ${width} by ${height}`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await startApp(page);
    expect((await page.locator('header').boundingBox())?.height).toBe(56);
  });
}

test('controls without texts of their own still have names', async ({ page }) => {
  await editConfiguration(page, (configuration) => ({
    languages: configuration.languages.map((language) => ({ ...language, name: null })),
    menus: [
      { id: 1, key: 'WASTE_TREATMENT', titleKey: null, order: 1 },
      { id: 2, key: null, titleKey: null, order: 2 },
    ],
  }));
  await page.route('**/api/get-articles?*', (route) =>
    route.fulfill({
      json: { success: true, message: null, data: [{ link: 'https://example.org/n/1' }, {}] },
    }),
  );
  await startApp(page);
  await expect(page.getByRole('button', { name: 'https://example.org/n/1' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Article', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'hr', exact: true })).toBeVisible();
  const menu = await openSideMenu(page);
  await expect(menu.getByRole('button', { name: 'Waste treatment' })).toBeVisible();
  await expect(menu.getByRole('button', { name: 'Menu entry' })).toBeVisible();
});

test('a page whose code cannot be loaded shows the error page, whose button starts again', async ({
  page,
  server,
}) => {
  const croatian = await server.translations(1);
  await page.route('**/static/calendar_screen-*.js', (route) => route.abort());
  await startApp(page);
  await (
    await openSideMenu(page)
  )
    .getByRole('button', { name: croatian.get('menu.calendar') })
    .click();
  await expect(page.getByRole('heading', { name: 'Error' })).toBeVisible();
  await expect(page.getByText(/^Error: /)).toBeVisible();
  await page.unroute('**/static/calendar_screen-*.js');
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/home$/);
});
