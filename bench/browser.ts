import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

const chromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
];

/** The first article card of the home screen; the minimal page renders the same shape. */
export const homeArticleSelector = 'section button';

export const cpuSlowdown = 4;
export const roundTripMs = 150;

export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const asRoot = process.getuid?.() === 0;
  const args = [...chromiumArgs, ...extraArgs];
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: asRoot ? [...args, '--no-sandbox'] : args,
  });
}

// Stamps, in the page's own clock (0 = navigation start), the moment the first article card
// enters the document, so that the figure does not include the driver's polling delay.
// Kept as source text: the page runs it as written, without the loader's helpers.
const markHomeShown = `
new MutationObserver((records, observer) => {
  if (!document.querySelector(${JSON.stringify(homeArticleSelector)})) return;
  window.benchHomeShownAt = performance.now();
  observer.disconnect();
}).observe(document, { childList: true, subtree: true });
`;

export interface BenchPage {
  readonly page: Page;
  readonly context: BrowserContext;
}

/** A page in a fresh context (empty cache and storage) with the CPU and network slowed down. */
export async function throttledPage(browser: Browser): Promise<BenchPage> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(markHomeShown);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: roundTripMs,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  return { page, context };
}

/**
 * Opens `url` and waits for the first article card; gives the time from navigation start to
 * the card's appearance, in milliseconds.
 */
export async function timeToHome(page: Page, url: string, timeoutMs: number): Promise<number> {
  await page.goto(url, { timeout: timeoutMs, waitUntil: 'commit' });
  await page.locator(homeArticleSelector).first().waitFor({ state: 'visible', timeout: timeoutMs });
  return page.evaluate<number>('window.benchHomeShownAt');
}
