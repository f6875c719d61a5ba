import { expect, openSideMenu, test } from './fixtures';

// Each violation of the page's content security policy, as the page reports it.
const recordViolations = `
window.policyViolations = [];
document.addEventListener('securitypolicyviolation', (event) => {
  window.policyViolations.push(event.violatedDirective + ' ' + event.blockedURI);
});
`;

test('the app runs under its content security policy without a violation', async ({
  page,
  server,
}) => {
  await page.addInitScript(recordViolations);
  const response = await page.goto('/');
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
  expect(await page.evaluate('window.policyViolations')).toEqual([]);
});
