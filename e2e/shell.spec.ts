/*
 * Checks the frame around the app's pages in a real browser: the height of the app bar, the names
 * of controls that have no text of their own, and the error page shown when a page's code cannot
 * be loaded. The tests set their viewport, configuration or routes before startApp, because these
 * have to be in place when the app makes its first requests. The last group is generated from
 * scriptLosses and walks one page through failure, a change of language and recovery.
 */
import {
  editConfiguration,
  expect,
  openDestination,
  scriptLosses,
  startApp,
  test,
} from './fixtures';
import { expectAccessible, filledButtons } from './page_checks';

/**
 * The second size is wide but low, so the bar must keep its 56 pixels even where height is scarce.
 */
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

test('controls without texts of their own have names in the language in use', async ({ page }) => {
  // The languages lose their names and the menu entries their title keys, so the expected names
  // have to come from elsewhere. The entry with the key WASTE_TREATMENT should read "Sorting
  // guide" in English, the one without a key just "Menu entry".
  await editConfiguration(page, (configuration) => ({
    languages: configuration.languages.map((language) => ({ ...language, name: null })),
    menus: [
      { id: 1, key: 'WASTE_TREATMENT', titleKey: null, order: 1 },
      { id: 2, key: null, titleKey: null, order: 2 },
    ],
  }));
  // The first article has a link but no title and should be named by its link. The second has
  // neither and should get the word for an article.
  await page.route('**/api/get-articles?*', (route) =>
    route.fulfill({
      json: { success: true, message: null, data: [{ link: 'https://example.org/n/1' }, {}] },
    }),
  );
  await startApp(page);
  const names = [
    {
      language: 'hr',
      menu: 'Izbornik',
      article: 'Članak',
      entries: ['Vodič za odvajanje', 'Stavka izbornika'],
    },
    { language: 'en', menu: 'Menu', article: 'Article', entries: ['Sorting guide', 'Menu entry'] },
  ];
  for (const [index, expected] of names.entries()) {
    if (index > 0) {
      // The language button still bears the code of the previous round, "hr" when index is 1.
      // Picking the item by index relies on names being in the order of the language menu.
      await page.getByRole('button', { name: names[index - 1]!.language, exact: true }).click();
      await page.getByRole('menuitemradio').nth(index).click();
    }
    await expect(page.getByRole('button', { name: expected.language, exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'https://example.org/n/1' })).toBeVisible();
    await expect(page.getByRole('button', { name: expected.article, exact: true })).toBeVisible();
    await page.getByRole('button', { name: expected.menu, exact: true }).click();
    const menu = page.getByRole('dialog', { name: expected.menu });
    for (const entry of expected.entries)
      await expect(menu.getByRole('button', { name: entry, exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
  }
});

test.describe('without the service worker', () => {
  // A kept copy would answer for the script the route stands in for losing.
  test.use({ serviceWorkers: 'block' });

  for (const [loss, lose] of scriptLosses) {
    test(`a page whose code is ${loss} shows the error page, whose button starts again`, async ({
      page,
      server,
    }) => {
      const [croatian, english] = await Promise.all([
        server.translations(1),
        server.translations(2),
      ]);
      const calendarCode = '**/static/calendar_screen-*.js*';
      await page.route(calendarCode, lose);
      await startApp(page);
      // The label is passed in, so the same step works before and after the language changes.
      const openCalendar = (labels: ReadonlyMap<string, string>) =>
        openDestination(page, labels.get('menu.calendar'));
      await openCalendar(croatian);
      await expect(page.getByRole('heading', { name: 'Greška' })).toBeVisible();
      await expect(page.getByText(/^Error: /)).toBeVisible();
      // The title has the theme's title style, 0xFF616161 at alpha 0x77.
      await expectAccessible(page, { within: [...filledButtons.within, 'h1'] });
      await page.getByRole('button', { name: 'Početna' }).click();
      await expect(page).toHaveURL(/\/home$/);

      // Its texts are the app's own, in the language in use.
      await page.getByRole('button', { name: 'Hrvatski' }).click();
      await page.getByRole('menuitemradio', { name: 'English' }).click();
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      await openCalendar(english);
      await expect(page.getByRole('heading', { name: 'Error' })).toBeVisible();

      // Once the code can be fetched again, the next opening of the page loads it.
      await page.unroute(calendarCode);
      await page.getByRole('button', { name: 'Home' }).click();
      await expect(page).toHaveURL(/\/home$/);
      await openCalendar(english);
      await expect(page).toHaveURL(/\/calendar$/);
      await expect(
        page.getByRole('heading', { name: english.get('waste.calendar.title') }),
      ).toBeVisible();
    });
  }
});
