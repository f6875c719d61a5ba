/*
 * Drives the order form in a browser against the demo server, signed out and signed in. openOrder
 * reaches the form through the side menu and hands back its locators together with the Croatian
 * texts, which the tests use to find controls and messages. fillOrder and expectOrderKept work as
 * a pair: what one enters, the other looks for after a failed send. Faults are armed on the server
 * before the tap that meets them, and listeners for requests or page errors are set up before the
 * action they observe.
 */
import type { Page } from '@playwright/test';
import { expect, openSideMenu, signInDemo, startApp, test, type DemoServer } from './fixtures';
import {
  closeMessage,
  expectAccessible,
  failedExchanges,
  pageErrors,
  sendButton,
} from './page_checks';

/**
 * The locators returned are lazy: they look the element up at each use, so they still work after
 * the form has been left and opened again. They go by Croatian names, so they match only while the
 * app shows Croatian.
 */
async function openOrder(page: Page, server: DemoServer) {
  const croatian = await server.translations(1);
  await startApp(page);
  const menu = await openSideMenu(page);
  await menu.getByRole('button', { name: croatian.get('menu.order_collection') }).tap();
  await expect(page).toHaveURL(/\/order-collection$/);
  return {
    croatian,
    wasteType: page.getByRole('combobox', { name: croatian.get('order.collection.waste_type') }),
    volume: page.getByRole('textbox', { name: croatian.get('order.collection.volume') }),
    comment: page.getByRole('textbox', { name: croatian.get('order.collection.comment') }),
    send: page.getByRole('button', {
      name: croatian.get('order.collection.send')!.toUpperCase(),
    }),
  };
}

type OrderForm = Awaited<ReturnType<typeof openOrder>>;
/** What a resident orders: a waste type's translation key and a comment, two cubic metres. */
type Order = { readonly wasteType: string; readonly comment: string };

/**
 * The volume is fixed at 2 here and in expectOrderKept; change both together.
 */
async function fillOrder(page: Page, form: OrderForm, order: Order): Promise<void> {
  await form.wasteType.click();
  await page.getByRole('option', { name: form.croatian.get(order.wasteType) }).tap();
  await form.volume.fill('2');
  await form.comment.fill(order.comment);
}

/** The form shows the order as it was entered. */
async function expectOrderKept(form: OrderForm, order: Order): Promise<void> {
  await expect(form.wasteType).toHaveText(form.croatian.get(order.wasteType)!);
  await expect(form.volume).toHaveValue('2');
  await expect(form.comment).toHaveValue(order.comment);
}

test('signed out, the notice and the login-required dialog; OK leads to the login', async ({
  page,
  server,
}) => {
  const { croatian } = await openOrder(page, server);
  const dialog = page.getByRole('dialog', { name: croatian.get('customer.login_required') });
  await expect(dialog).toBeVisible();
  // Title styles are the theme's grey at alpha 0x77, text buttons the primary colour.
  await expectAccessible(page, { within: ['[role="dialog"] h2', '[role="dialog"] button'] });
  await dialog.getByRole('button', { name: croatian.get('common.cancel') }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText(croatian.get('order.collection.login_required')!)).toBeVisible();
  // The pattern is case-sensitive and looks for the button by part of its name. A count of 0 means
  // it is absent from the accessible page, not merely disabled.
  await expect(page.getByRole('button', { name: /NARUČI/ })).toHaveCount(0);

  // After the switch the Croatian locators no longer match, so the dialog is looked up anew with
  // the English texts.
  await page.getByRole('button', { name: 'Hrvatski' }).click();
  await page.getByRole('menuitemradio', { name: 'English' }).click();
  const english = await server.translations(2);
  const again = page.getByRole('dialog', { name: english.get('customer.login_required') });
  await expect(again).toBeVisible();
  await again.getByRole('button', { name: english.get('common.ok') }).tap();
  await expect(page).toHaveURL(/\/login$/);
});

test('a signed-in resident orders a collection with the volume as typed', async ({
  page,
  server,
  request,
}) => {
  const errors = pageErrors(page);
  const user = await signInDemo(page, request);
  const form = await openOrder(page, server);
  await expectAccessible(page, { within: [sendButton] });
  // Nothing has been entered yet, so this send must end in the message about missing data. It is
  // closed before the real order so that it does not hold back the success message.
  await form.send.click();
  await closeMessage(page, form.croatian.get('order.collection.error.no_data')!);

  await form.wasteType.click();
  await page.getByRole('option', { name: form.croatian.get('waste_type.green') }).tap();
  // The decimal comma is deliberate: the request must carry the string '1,5', not the number 1.5.
  await form.volume.fill('1,5');
  await form.comment.fill('Grane iza kuće');
  // Waiting starts before the tap, as a request sent earlier than the listener would be missed.
  const posted = page.waitForRequest('**/api/order-collection?*');
  await form.send.tap();
  expect((await posted).postDataJSON()).toEqual({
    userId: user.id,
    wasteTypeId: 11,
    quantity: '1,5',
    comment: 'Grane iza kuće',
  });
  await expect(page.getByText(form.croatian.get('order.collection.success')!)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  expect(errors).toEqual([]);
});

test('a refusal or a failed exchange says the order failed and keeps the entries', async ({
  page,
  server,
  request,
}) => {
  const errors = pageErrors(page);
  await signInDemo(page, request);
  const form = await openOrder(page, server);
  await fillOrder(page, form, { wasteType: 'waste_type.bulky', comment: 'Stari ormar' });
  // Five rounds: the refusal, then the four failed exchanges with the reset last. The form is
  // filled once before the loop, so the entries have to survive each failure to be there at the
  // end.
  for (const fault of [{ mode: 'refusal' } as const, ...failedExchanges]) {
    await server.fault('/api/order-collection', fault);
    await form.send.click();
    await closeMessage(page, form.croatian.get('order.collection.error')!);
  }
  await expect(page).toHaveURL(/\/order-collection$/);
  await expectOrderKept(form, { wasteType: 'waste_type.bulky', comment: 'Stari ormar' });
  expect(errors).toEqual([]);
});

test('an order that fails after its form was left says so, and its entries are there on the next visit', async ({
  page,
  server,
  request,
}) => {
  const errors = pageErrors(page);
  await signInDemo(page, request);
  const form = await openOrder(page, server);
  await fillOrder(page, form, { wasteType: 'waste_type.green', comment: 'Lišće' });
  await server.fault('/api/order-collection', { mode: 'status', status: 500 });
  // The promise runs its callback at once, so wentBack is already the real resolver when it is
  // called below. Until then the route handler holds the order back.
  let wentBack = () => {};
  const back = new Promise<void>((resolve) => (wentBack = resolve));
  await page.route('**/api/order-collection?*', async (route) => {
    await back;
    await route.continue();
  });
  const answered = page.waitForResponse('**/api/order-collection?*');
  await form.send.tap();
  // The order of steps matters: send, leave, see home, then release. Released sooner, the failure
  // could arrive while the form is still open and the test would no longer cover a late answer.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  wentBack();
  expect((await answered).status()).toBe(500);
  await closeMessage(page, form.croatian.get('order.collection.error')!);

  const menu = await openSideMenu(page);
  await menu.getByRole('button', { name: form.croatian.get('menu.order_collection') }).tap();
  await expect(page).toHaveURL(/\/order-collection$/);
  // The same form object serves for the second visit, its locators now finding the newly opened
  // form.
  await expectOrderKept(form, { wasteType: 'waste_type.green', comment: 'Lišće' });
  await expectAccessible(page, { within: [sendButton] });
  expect(errors).toEqual([]);
});
