/*
 * Checks the side menu from opening to leaving: its entries, colours, destinations and account
 * actions, and how it shares the browser's history. Expected texts come from the server's
 * translations, and some tests replace parts of the configuration before the app starts. An open
 * menu or dialog takes one step back for itself, so several tests count on a back navigation
 * closing the topmost layer while the page beneath stays. Locators are looked up anew on each use,
 * so one obtained from the first opening still works after the menu has been closed and reopened.
 */
import {
  editConfiguration,
  expect,
  openDestination,
  openSideMenu,
  startApp,
  test,
} from './fixtures';
import { expectAccessible, filledButtons } from './page_checks';

/**
 * Written as rgb() because toHaveCSS compares with the computed value, which the browser does not
 * report in hex.
 */
const primary = 'rgb(41, 149, 196)';

test('the side menu lists the configured entries by order with their colours', async ({
  page,
  server,
}) => {
  const [croatian, configuration] = await Promise.all([
    server.translations(1),
    server.configuration(),
  ]);
  // The array is copied first because sort reorders in place and would alter the configuration
  // object itself.
  const expected = [...configuration.menus]
    .sort((a, b) => a.order - b.order)
    .map((entry) => croatian.get(entry.titleKey!)!);
  await startApp(page);
  const menu = await openSideMenu(page);
  // allInnerTexts does not wait, so the first button has to be visible before the names are read.
  await expect(menu.getByRole('button').first()).toBeVisible();
  const names = await menu.getByRole('button').allInnerTexts();
  expect(names.slice(0, expected.length)).toEqual(expected);
  // The sign-in button follows the entries directly: with five entries it would be at index 5.
  expect(names[expected.length]).toBe(croatian.get('menu.login')!.toUpperCase());
  await expect(menu.getByText('v1.0.0', { exact: true })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Izbornik' })).toContainText(expected[0]!);
  await expectAccessible(page, filledButtons);

  // The helper covers icons in the common menu folder; the about icon comes from the edition's own
  // folder and is therefore located by its full path.
  const icon = (name: string) => menu.locator(`[data-icon="assets/menu/menu_${name}.svg"]`);
  await expect(icon('calendar')).toHaveCSS('background-color', 'rgb(248, 171, 29)');
  await expect(icon('contact')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(menu.locator('[data-icon="assets/flavors/quennix/menu_about.svg"]')).toHaveCSS(
    'background-color',
    primary,
  );
});

test('a menu entry colours the app bar, contact with the primary colour', async ({
  page,
  server,
}) => {
  const croatian = await server.translations(1);
  await startApp(page);
  const appBar = page.locator('header');
  await expect(appBar).toHaveCSS('background-color', primary);

  const open = async (key: string) => {
    await openDestination(page, croatian.get(key));
  };
  await open('menu.calendar');
  await expect(page).toHaveURL(/\/calendar$/);
  await expect(appBar).toHaveCSS('background-color', 'rgb(248, 171, 29)');
  await open('menu.contact');
  await expect(page).toHaveURL(/\/contact$/);
  await expect(appBar).toHaveCSS('background-color', primary);
  await open('menu.irregularities');
  await expect(appBar).toHaveCSS('background-color', 'rgb(239, 91, 103)');

  await page.getByRole('button', { name: 'Quennix' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(appBar).toHaveCSS('background-color', primary);
});

test('back closes the open side menu, then leaves the app as before', async ({ page }) => {
  // Gives the history an entry before the app, so that the last step back has somewhere to go.
  await page.goto('about:blank');
  await startApp(page);
  const menu = await openSideMenu(page);
  await expect(menu).toBeVisible();
  // The first step back is used up by the menu and the address stays at home; only the second one
  // leaves the app.
  await page.goBack();
  await expect(menu).toBeHidden();
  await expect(page).toHaveURL(/\/home$/);
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

test('a swipe from the left edge opens the side menu before it was ever built', async ({
  page,
}) => {
  await startApp(page);
  await expect(page.getByRole('button', { name: 'Izbornik' })).toBeVisible();
  // Playwright's touchscreen offers only a tap, so the drag is sent as raw touch events over
  // Chromium's DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y: 400 }] });
  await touch('touchStart', 5);
  // The finger goes from 5 to 105 in five moves of 20 px, since a single jump would not resemble a
  // swipe.
  for (let x = 25; x <= 105; x += 20) await touch('touchMove', x);
  // The protocol requires an empty list of points for touchEnd: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const menu = page.getByRole('navigation');
  await expect(menu).toBeVisible();
  await page.goBack();
  await expect(menu).toBeHidden();
});

test('the about screen shows the operator from the translations', async ({ page, server }) => {
  const croatian = await server.translations(1);
  await startApp(page);
  await openDestination(page, croatian.get('menu.about'));
  await expect(page).toHaveURL(/\/about-us$/);
  await expect(
    page.getByRole('heading', { name: croatian.get('about.title')!.toUpperCase() }),
  ).toBeVisible();
  for (const key of ['about.name', 'about.street', 'about.city', 'about.summery']) {
    await expect(page.getByText(croatian.get(key)!, { exact: true })).toBeVisible();
  }
  await expect(page.locator('main img').first()).toHaveAttribute(
    'src',
    '/assets/flavors/quennix/menu_about_large.svg',
  );
  await expectAccessible(page);
});

test('entries follow their order, and one without a destination only closes the menu', async ({
  page,
  server,
}) => {
  const croatian = await server.translations(1);
  // The array order deliberately differs from the order values, so a menu that merely kept the
  // array's order would fail.
  await editConfiguration(page, () => ({
    menus: [
      { id: 1, key: 'CONTACT', titleKey: 'menu.contact', order: 3 },
      { id: 2, key: null, titleKey: 'menu.about', order: 1 },
      { id: 3, key: 'WASTE_COLLECTION_CALENDAR', titleKey: 'menu.calendar', order: 2 },
    ],
  }));
  await startApp(page);
  const menu = await openSideMenu(page);
  const titles = ['menu.about', 'menu.calendar', 'menu.contact'].map((key) => croatian.get(key)!);
  // An array demands exactly as many buttons as it has items: the three titles in order, then one
  // more with any text.
  await expect(menu.getByRole('button')).toHaveText([...titles, /.+/]);
  // The first title belongs to the entry whose key is null, so the tap has nowhere to lead and
  // home must remain.
  await menu.getByRole('button', { name: titles[0] }).click();
  await expect(menu).toBeHidden();
  await expect(page).toHaveURL(/\/home$/);
});

test('signed in, the menu offers sign-out and account deletion, which sign-out removes', async ({
  page,
  server,
}) => {
  const croatian = await server.translations(1);
  // A user in the configuration makes the app start signed in, with no sign-in steps needed.
  await editConfiguration(page, () => ({
    user: { id: 7, email: 'ana@example.org', fullName: 'Ana', subscriptions: [] },
  }));
  await startApp(page);
  const menu = await openSideMenu(page);
  const deletion = menu.getByRole('button', { name: 'OBRIŠI RAČUN' });
  await deletion.click();
  const confirmation = page.getByRole('dialog', { name: 'Jeste li sigurni?' });
  await expect(confirmation).toContainText('Ova akcija će trajno obrisati vaše podatke');
  // Counting starts before either way of dismissing the dialog, so a deletion sent by the cancel
  // button or by back would show in the total.
  let deleteRequests = 0;
  page.on('request', (request) => {
    if (request.url().includes('delete-customer')) deleteRequests++;
  });
  await page.getByRole('button', { name: 'Odustani' }).click();
  await expect(confirmation).toBeHidden();
  // Back is meant for the dialog once its history entry is there.
  const menuEntry = await page.evaluate(() => (history.state as { key: string }).key);
  await deletion.click();
  // The dialog is visible before its history entry is certain to exist; a step back taken too
  // early would close the menu instead.
  await expect
    .poll(() => page.evaluate(() => (history.state as { key: string }).key))
    .not.toBe(menuEntry);
  await page.goBack();
  await expect(confirmation).toBeHidden();
  await expect(menu).toBeVisible();
  expect(deleteRequests).toBe(0);

  await menu.getByRole('button', { name: croatian.get('menu.logout')!.toUpperCase() }).click();
  await expect(page).toHaveURL(/\/home$/);
  await openSideMenu(page);
  await expect(
    menu.getByRole('button', { name: croatian.get('menu.login')!.toUpperCase(), exact: true }),
  ).toBeVisible();
  // Checked after the sign-in button has appeared, because a menu not yet drawn would also count
  // as hiding the button.
  await expect(deletion).toBeHidden();
});

test("once home has painted, the destinations' code arrives before any tap, which then asks for none", async ({
  page,
  server,
}) => {
  const croatian = await server.translations(1);
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  // The dash closes the screen's name, so the match covers that screen's own script whatever
  // follows in the file name.
  const fetched = (screen: string) => scripts.some((path) => path.startsWith(`/static/${screen}-`));
  await startApp(page);
  for (const screen of ['calendar_screen', 'location_search_screen', 'contact_screen']) {
    // Polling is needed because these requests come some time after home is shown; the screen's
    // name labels a failure.
    await expect.poll(() => fetched(screen), screen).toBe(true);
  }
  const menu = await openSideMenu(page);
  await expect(menu.getByRole('button').first()).toBeVisible();
  // Emptied in place, since the listener keeps pushing to this same array; from here on it holds
  // only what the tap causes.
  scripts.length = 0;
  await menu.getByRole('button', { name: croatian.get('menu.calendar') }).click();
  await expect(
    page.getByRole('heading', { name: croatian.get('waste.calendar.title') }),
  ).toBeVisible();
  // The heading above proves that the screen has been drawn, so any script it needed would have
  // been requested by now.
  expect(scripts).toEqual([]);
});
