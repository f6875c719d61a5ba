/*
 * Asks the demo server for its first city, then for that city's first street and a waste type for
 * that street, each query built on the answer before it. The same names are then picked on the
 * page, so a caller needs no demo name of its own.
 */
import type { Page } from '@playwright/test';
import { expect, type DemoServer } from './fixtures';

/** Fills the calendar's form by taps with the demo city's first street and waste type. */
export async function fillCalendar(page: Page, server: DemoServer, t: (key: string) => string) {
  const [city] = (await server.api('get-cities')).data as { id: number; name: string }[];
  const [street] = (await server.api('get-streets', { cityId: city!.id })).data as {
    name: string;
  }[];
  const [wasteType] = (
    await server.api('get-waste-types-for-collection', {
      cityId: city!.id,
      streetName: street!.name,
      languageId: 1,
    })
  ).data as { name: string }[];
  const field = (key: string) => page.getByRole('combobox', { name: t(key) });
  await field('waste.calendar.city').tap();
  // An exact name matters: by default a name matches as a substring, so a longer option containing
  // it would match as well and the tap would fail.
  await page.getByRole('option', { name: city!.name, exact: true }).tap();
  await field('waste.calendar.street').tap();
  await field('waste.calendar.street').pressSequentially(street!.name);
  await page.getByRole('option', { name: street!.name, exact: true }).tap();
  await page.getByRole('textbox', { name: t('waste.calendar.street_number') }).fill('12');
  await field('waste.calendar.waste_type').tap();
  await page.getByRole('option', { name: wasteType!.name, exact: true }).tap();
  // Returns only once the last choice shows in its field.
  await expect(field('waste.calendar.waste_type')).toHaveText(wasteType!.name);
}
