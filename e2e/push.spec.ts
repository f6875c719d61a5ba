/*
 * Sends operator pushes to a running app and compares the notifications it shows, before and after
 * a reload. Both pushes go to the token read in the first run, so the second one also shows that
 * this token still reaches the reloaded page.
 */
import { expect, operatorPush, pushToken, shownNotifications, startApp, test } from './fixtures';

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
  // The token has to be the same after the reload, or an operator holding the earlier one would
  // address nobody.
  expect(await pushToken(page)).toBe(token);
});
