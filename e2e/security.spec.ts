/*
 * Checks the content security policy from both sides: ordinary use, with an article in its frame
 * and the side menu opened, must report no violation, and an inline script added at run time must
 * be blocked and reported. Both tests read the violations recorded on the page.
 */
import { expect, openSideMenu, policyViolations, test } from './fixtures';

test('the app runs under its content security policy without a violation', async ({
  page,
  server,
}) => {
  const response = await page.goto('/');
  // Only the start of the directive is compared, because the hash after it depends on the text of
  // the inline script.
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self' 'sha256-");
  await expect(page).toHaveURL(/\/home$/);
  const news = await server.api('get-articles', { languageId: 1 });
  const [first] = news.data as { title: string }[];
  await page.getByRole('button', { name: first!.title }).click();
  await expect(page.locator('iframe')).toBeVisible();
  await expect(
    page.frameLocator('iframe').getByRole('heading', { name: first!.title }),
  ).toBeVisible();
  await page.goBack();
  await openSideMenu(page);
  expect(await policyViolations(page)).toEqual([]);
});

test('a script the page was not built with is refused', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.head.append(script);
  });
  // An inline script runs at the moment it is appended, so a missing value here means it was
  // blocked and not merely late.
  expect(await page.evaluate('window.injected')).toBeUndefined();
  expect(await policyViolations(page)).toEqual([expect.stringMatching(/^script-src/)]);
  // Seen: the fixture's own check after the test must not fail on it.
  await page.evaluate('window.policyViolations.length = 0');
});
