/*
 * Switches the app to English and walks through several of its pages, checking that each checked
 * key shows its English text and that its Croatian text is gone. The expected texts come from the
 * server's two translation tables, so the tests hold keys and not wording. A changed configuration
 * has to be routed before startInEnglish, because that call loads the app.
 */
import type { Page } from '@playwright/test';
import {
  editConfiguration,
  expect,
  openDestination,
  openSideMenu,
  startApp,
  test,
} from './fixtures';

type Labels = ReadonlyMap<string, string>;

async function startInEnglish(page: Page): Promise<void> {
  await startApp(page);
  await page.getByRole('button', { name: 'Hrvatski' }).click();
  await page.getByRole('menuitemradio', { name: 'English' }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
}

/** The page shows each key's English text and none of the Croatian ones. */
async function expectEnglish(page: Page, [croatian, english]: [Labels, Labels], keys: string[]) {
  for (const key of keys) {
    await expect(page.getByText(english.get(key)!, { exact: true }).first()).toBeVisible();
  }
  // This reads the text once, without retrying, so the waits above must come first. A key with the
  // same text in both languages would fail here.
  const shown = await page.locator('body').innerText();
  for (const key of keys) expect(shown).not.toContain(croatian.get(key)!);
}

test('about, the guide entry and the code scanner are in the language chosen', async ({
  page,
  server,
}) => {
  // The changes replace whole top-level fields, so the other company details are copied along with
  // the flag.
  await editConfiguration(page, (configuration) => ({
    companyInfo: { ...configuration.companyInfo, qrCodeRequired: 1 },
  }));
  const languages: [Labels, Labels] = await Promise.all([
    server.translations(1),
    server.translations(2),
  ]);
  const english = languages[1];
  await startInEnglish(page);

  await openDestination(page, english.get('menu.about'));
  await expect(page).toHaveURL(/\/about-us$/);
  await expectEnglish(page, languages, ['about.name', 'about.summery']);

  // The entry opened later must have a treatment; those with a null or empty one are passed over.
  const guide = await server.api('get-waste-treatments-filter', { filter: '', languageId: 2 });
  const entry = (guide.data as { waste: string; wasteTreatment: string | null }[]).find(
    (one) => one.wasteTreatment,
  )!;
  await openDestination(page, english.get('menu.waste_treatment'));
  await page.getByRole('list').getByRole('button').filter({ hasText: entry.waste }).first().click();
  await expect(page).toHaveURL(/\/waste-treatment-details$/);
  await expectEnglish(page, languages, ['waste.treatment.label']);
  await page.goBack();

  // With `exact` the name is matched by case too, so the text is put in capitals like the button's
  // label.
  const signIn = english.get('menu.login')!.toUpperCase();
  await (await openSideMenu(page)).getByRole('button', { name: signIn, exact: true }).click();
  await page.getByRole('button', { name: english.get('register.scan') }).click();
  await expect(page).toHaveURL(/\/qr-scanner$/);
  await expectEnglish(page, languages, [
    'common.scan.title',
    'common.scan.no_camera',
    'common.scan.from_picture',
  ]);
});

test('the map picker and the found containers are in the language chosen', async ({
  page,
  context,
  server,
}) => {
  // Permission and position are set before the app starts, so its first look for a location
  // already finds them.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 45.815, longitude: 15.9772 });
  const languages: [Labels, Labels] = await Promise.all([
    server.translations(1),
    server.translations(2),
  ]);
  const english = languages[1];
  await startInEnglish(page);
  await page
    .getByRole('button', { name: english.get('homepage.start.button')!.toUpperCase() })
    .click();
  // The point is clicked only once it reports itself selected.
  const point = page.locator('[data-selected]');
  await expect(point).toHaveAttribute('data-selected', 'true');

  await point.click();
  await expect(page).toHaveURL(/\/location-select$/);
  await expectEnglish(page, languages, ['location.choose.title']);
  await page.goBack();
  await expect(page).toHaveURL(/\/location$/);

  await page.getByRole('combobox').click();
  await page.getByRole('option', { name: english.get('waste_type.glass'), exact: true }).click();
  await page
    .getByRole('button', { name: english.get('location.view.search')!.toUpperCase() })
    .click();
  await expect(page).toHaveURL(/\/location-results$/);
  await expectEnglish(page, languages, ['location.results.title']);
});
