import type { Page } from '@playwright/test';
import { expect, startApp, test } from './fixtures';

/** The relay token the app's push client was given. */
async function pushToken(page: Page): Promise<string> {
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('sortelo.push.relayToken')))
    .toMatch(/^relay-/);
  return (await page.evaluate(() => localStorage.getItem('sortelo.push.relayToken')))!;
}

/** What the service worker's registration shows, oldest first. */
function shownNotifications(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const shown = (await registration?.getNotifications()) ?? [];
    return shown.map(({ title, body, tag }) => ({ title, body, tag }));
  });
}

test('an operator push reaches the open app as a notification', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['notifications']);
  await startApp(page);
  const token = await pushToken(page);
  const answer = await request.post('operator/push', {
    headers: { authorization: `Bearer ${process.env.SORTELO_E2E_TOKEN}` },
    data: { token, title: 'Obavijest', body: 'Sutra nema odvoza.' },
  });
  expect(await answer.json()).toMatchObject({ success: true, data: { sent: 1 } });
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([{ title: 'Obavijest', body: 'Sutra nema odvoza.', tag: 'sortelo-0' }]);
});
