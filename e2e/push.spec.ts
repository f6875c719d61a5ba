import type { APIRequestContext, Page } from '@playwright/test';
import { expect, startApp, test } from './fixtures';

/** The relay token the app's push client was given. */
async function pushToken(page: Page): Promise<string> {
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('sortelo.push.relayToken')))
    .toMatch(/^relay-/);
  return (await page.evaluate(() => localStorage.getItem('sortelo.push.relayToken')))!;
}

/** A message of the operator to one device, sent at once. */
async function operatorPush(
  request: APIRequestContext,
  token: string,
  title: string,
  body: string,
) {
  const answer = await request.post('operator/push', {
    headers: { authorization: `Bearer ${process.env.SORTELO_E2E_OPERATOR_SECRET}` },
    data: { token, title, body },
  });
  return answer.json();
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
  expect(await operatorPush(request, token, 'Obavijest', 'Sutra nema odvoza.')).toMatchObject({
    success: true,
    data: { sent: 1 },
  });
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([{ title: 'Obavijest', body: 'Sutra nema odvoza.', tag: 'sortelo-0' }]);

  // A new run numbers its notifications from 0 again, so its first replaces the earlier one.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await operatorPush(request, token, 'Podsjetnik', 'Odvoz je sutra.');
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([{ title: 'Podsjetnik', body: 'Odvoz je sutra.', tag: 'sortelo-0' }]);
  expect(await pushToken(page)).toBe(token);
});
