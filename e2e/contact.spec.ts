/*
 * Drives the contact page against the demo server: a message that arrives, one released only after
 * the resident has gone back, one stopped for want of a subject, and several that are refused or
 * lost. Each test opens the page through the side menu and finds the controls by the server's
 * Croatian texts. Failures are set on the server, whose fixture clears them around each test; the
 * late message is held by a route in the browser.
 */
import { expect, openSideMenu, startApp, test, type DemoServer } from './fixtures';
import {
  closeMessage,
  expectAccessible,
  failedExchanges,
  pageErrors,
  sendButton,
} from './page_checks';
import type { Page } from '@playwright/test';

async function openContact(page: Page, server: DemoServer) {
  const croatian = await server.translations(1);
  await startApp(page);
  await (
    await openSideMenu(page)
  )
    .getByRole('button', { name: croatian.get('menu.contact') })
    .tap();
  await expect(page).toHaveURL(/\/contact$/);
  // Locators look the element up at each use, so they stay valid while the form empties or shows
  // messages.
  return {
    croatian,
    subject: page.getByRole('textbox', { name: croatian.get('contact.subject') }),
    message: page.getByRole('textbox', { name: croatian.get('contact.content') }),
    email: page.getByRole('textbox', { name: croatian.get('contact.sender_email') }),
    send: page.getByRole('button', { name: croatian.get('contact.send')!.toUpperCase() }),
  };
}

test('a resident writes to the operator without an address; the form empties', async ({
  page,
  server,
}) => {
  const errors = pageErrors(page);
  const form = await openContact(page, server);
  await expectAccessible(page, { within: [sendButton] });
  await form.subject.fill('Kanta');
  await form.message.fill('Kanta nije ispražnjena.');
  // The wait starts before the click, as a request sent earlier than the wait would be missed.
  const posted = page.waitForRequest('**/api/post-contact?*');
  await form.send.click();
  const request = await posted;
  // The comparison is exact: an address left blank travels as an empty string, not as a missing
  // field.
  expect(request.postDataJSON()).toEqual({
    title: 'Kanta',
    content: 'Kanta nije ispražnjena.',
    senderEmail: '',
    companyUsername: 'quennix',
  });
  expect(new URL(request.url()).searchParams.has('companyUsername')).toBe(false);
  await expect(page.getByText(form.croatian.get('contact.send_success')!)).toBeVisible();
  await expect(form.subject).toHaveValue('');
  await expect(form.message).toHaveValue('');
  expect(errors).toEqual([]);
});

test('a message sent as the resident goes back still arrives and is confirmed', async ({
  page,
  server,
}) => {
  const errors = pageErrors(page);
  const form = await openContact(page, server);
  await form.subject.fill('Kanta');
  await form.message.fill('Kanta nije ispražnjena.');
  let wentBack = () => {};
  const back = new Promise<void>((resolve) => (wentBack = resolve));
  // Holds the request in the browser until `wentBack` is called. The promise's executor runs at
  // once, so `wentBack` is already the real resolver by now.
  await page.route('**/api/post-contact?*', async (route) => {
    await back;
    await route.continue();
  });
  const answered = page.waitForResponse('**/api/post-contact?*');
  await form.send.tap();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  wentBack();
  expect(await (await answered).json()).toMatchObject({ success: true });
  await expect(page.getByText(form.croatian.get('contact.send_success')!)).toBeVisible();
  expect(errors).toEqual([]);
});

test('without a subject nothing is sent', async ({ page, server }) => {
  const form = await openContact(page, server);
  let sent = false;
  page.on('request', (request) => {
    if (request.url().includes('/api/post-contact')) sent = true;
  });
  await form.message.fill('Samo poruka');
  await form.send.tap();
  await expect(page.getByText(form.croatian.get('contact.no_data')!)).toBeVisible();
  // Checked only after the message is visible, when the app has already dealt with the tap.
  expect(sent).toBe(false);
  await expect(form.message).toHaveValue('Samo poruka');
});

test('a refusal shows its message and a failed exchange "Network error"; the texts stay', async ({
  page,
  server,
}) => {
  const errors = pageErrors(page);
  const form = await openContact(page, server);
  // Two blanks as the subject and a malformed address still reach the server, whose refusal text
  // is expected next.
  await form.subject.fill('  ');
  await form.message.fill('Poruka');
  await form.email.fill('nije adresa');
  await server.fault('/api/post-contact', { mode: 'refusal', message: 'Odbijeno' });
  await form.send.click();
  await closeMessage(page, 'Odbijeno');
  for (const fault of failedExchanges) {
    await server.fault('/api/post-contact', fault);
    await form.send.click();
    await closeMessage(page, 'Network error');
  }
  await expect(form.subject).toHaveValue('  ');
  await expect(form.message).toHaveValue('Poruka');
  await expect(form.email).toHaveValue('nije adresa');
  expect(errors).toEqual([]);
});
