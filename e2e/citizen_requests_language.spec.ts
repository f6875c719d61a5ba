/*
 * Opens the app in Croatian, switches it to English through the language menu, then visits three
 * screens and checks each against the server's English translation table. The Croatian table
 * serves to show that the old title is gone.
 */
import { expect, openDestination, startApp, test } from './fixtures';

test('the report, the guide and the contact form follow a language switch', async ({
  page,
  server,
}) => {
  const [croatian, english] = await Promise.all([server.translations(1), server.translations(2)]);
  await startApp(page);
  await page.getByRole('button', { name: 'Hrvatski' }).click();
  await page.getByRole('menuitemradio', { name: 'English' }).click();
  // Waiting for `lang` holds the test until the switch has taken effect, before English menu
  // labels are looked up.
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  const screens = [
    ['menu.irregularities', 'irregularities.title', 'irregularities.comment'],
    ['menu.waste_treatment', 'waste.treatment.title', 'waste.treatment.hint'],
    ['menu.contact', 'contact.title', 'contact.subject'],
  ];
  for (const [menuKey, titleKey, fieldKey] of screens) {
    await openDestination(page, english.get(menuKey!));
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(
      english.get(titleKey!)!.toUpperCase(),
    );
    // A search input has the role searchbox, not textbox, so either role is accepted.
    await expect(
      page
        .getByRole('textbox', { name: english.get(fieldKey!) })
        .or(page.getByRole('searchbox', { name: english.get(fieldKey!) })),
    ).toBeVisible();
    expect(await page.getByRole('main').innerText()).not.toContain(croatian.get(titleKey!));
  }
});
