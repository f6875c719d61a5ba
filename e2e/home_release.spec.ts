/*
 * Checks that the home screen does not pile up DOM nodes and event listeners when it is left and
 * entered again. Each round goes to the contact page and returns by one of two ways, and
 * Chromium's own counters, read over a DevTools session, are compared between an early and a late
 * round.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, openDestination, startApp, test } from './fixtures';

/** The page's live DOM nodes and event listeners once the garbage is collected. */
async function domCounters(cdp: CDPSession) {
  // Collected twice, since one pass can leave objects that only the next one frees.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { nodes, listeners: jsEventListeners };
}

const homeWays: [string, (page: Page) => Promise<unknown>][] = [
  ['the title button', (page) => page.getByRole('button', { name: 'Quennix' }).click()],
  ['back', (page) => page.goBack()],
];

// A desktop window, where the mouse clicks what a finger taps on a phone.
test.use({ viewport: { width: 1280, height: 720 }, isMobile: false, hasTouch: false });

for (const [way, goHome] of homeWays) {
  test(`home lets go of what it made when left and entered again by ${way}`, async ({
    page,
    server,
  }) => {
    const croatian = await server.translations(1);
    await startApp(page);
    const news = page.locator('section button').first();
    await expect(news).toBeVisible();
    const cdp = await page.context().newCDPSession(page);
    const counters = new Map<number, { nodes: number; listeners: number }>();
    for (let round = 1; round <= 25; round++) {
      await openDestination(page, croatian.get('menu.contact'));
      await expect(
        page.getByRole('heading', { name: croatian.get('contact.title') }),
      ).toBeVisible();
      await goHome(page);
      await expect(page).toHaveURL(/\/home$/);
      await expect(news).toBeVisible();
      if (round === 5 || round === 25) counters.set(round, await domCounters(cdp));
    }
    // The first five rounds let one-time costs settle, so only growth over the 20 rounds after
    // them counts. 100 more nodes make 5 per round and pass; 200 make 10 and fail, as the limit
    // itself is excluded.
    const [fifth, last] = [counters.get(5)!, counters.get(25)!];
    expect((last.nodes - fifth.nodes) / 20, 'DOM nodes kept per round').toBeLessThan(10);
    expect((last.listeners - fifth.listeners) / 20, 'listeners kept per round').toBeLessThan(10);
  });
}
