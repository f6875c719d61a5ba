import type { Page } from '@playwright/test';
import { expect, openSideMenu, startApp, test, type DemoServer } from './fixtures';

type Texts = ReadonlyMap<string, string>;

interface Address {
  cityId: number;
  city: string;
  street: string;
  wasteTypeId: number;
  wasteType: string;
}

/** A street of the demo city with its first waste type, as the server tells them. */
async function demoAddress(server: DemoServer, street = 'Lipova ulica'): Promise<Address> {
  const cities = (await server.api('get-cities')).data as { id: number; name: string }[];
  const city = cities.find((entry) => entry.name === 'Zagreb')!;
  const types = (
    await server.api('get-waste-types-for-collection', {
      cityId: city.id,
      streetName: street,
      languageId: 1,
    })
  ).data as { id: number; name: string }[];
  return {
    cityId: city.id,
    city: city.name,
    street,
    wasteTypeId: types[0]!.id,
    wasteType: types[0]!.name,
  };
}

async function openCalendar(page: Page, croatian: Texts): Promise<void> {
  await startApp(page);
  await (
    await openSideMenu(page)
  )
    .getByRole('button', { name: croatian.get('menu.calendar') })
    .click();
  await expect(page).toHaveURL(/\/calendar$/);
}

const field = (page: Page, name: string) => page.getByRole('combobox', { name });

async function chooseCity(page: Page, croatian: Texts, city: string, tap = false) {
  const picker = field(page, croatian.get('waste.calendar.city')!);
  await (tap ? picker.tap() : picker.click());
  const option = page.getByRole('option', { name: city, exact: true });
  await (tap ? option.tap() : option.click());
  await expect(picker).toHaveText(city);
}

async function chooseStreet(
  page: Page,
  croatian: Texts,
  typed: string,
  street: string,
  tap = false,
) {
  const input = field(page, croatian.get('waste.calendar.street')!);
  await expect(input).toBeEnabled();
  await (tap ? input.tap() : input.click());
  await input.pressSequentially(typed);
  const option = page.getByRole('option', { name: street, exact: true });
  await (tap ? option.tap() : option.click());
  await expect(input).toHaveValue(street);
}

async function chooseWasteType(page: Page, croatian: Texts, wasteType: string, tap = false) {
  const picker = field(page, croatian.get('waste.calendar.waste_type')!);
  await expect(picker).not.toHaveAttribute('aria-disabled', 'true');
  await (tap ? picker.tap() : picker.click());
  const option = page.getByRole('option', { name: wasteType, exact: true });
  await (tap ? option.tap() : option.click());
  await expect(picker).toHaveText(wasteType);
}

async function fillForm(page: Page, croatian: Texts, address: Address, tap = false) {
  await chooseCity(page, croatian, address.city, tap);
  await chooseStreet(page, croatian, address.street.slice(0, 4).toUpperCase(), address.street, tap);
  await page
    .getByRole('textbox', { name: croatian.get('waste.calendar.street_number') })
    .fill('12');
  await chooseWasteType(page, croatian, address.wasteType, tap);
}

const searchButton = (page: Page, croatian: Texts) =>
  page.getByRole('button', { name: croatian.get('waste.calendar.search')!.toUpperCase() });

test('a search for a demo address lists its collection dates', async ({ page, server }) => {
  const croatian = await server.translations(1);
  const address = await demoAddress(server);
  await openCalendar(page, croatian);
  await fillForm(page, croatian, address);
  await searchButton(page, croatian).click();
  await expect(page).toHaveURL(/\/calendar-result$/);
  await expect(
    page.getByText(`${address.wasteType}, Zagreb, ${address.street}, 12`, { exact: true }),
  ).toBeVisible();
  await expect(page.getByRole('checkbox').first()).toBeVisible();
});
