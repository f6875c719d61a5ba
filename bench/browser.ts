import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';

/** The first article card of the home screen; the minimal page renders the same shape. */
export const homeArticleSelector = 'section button';

export const cpuSlowdown = 4;
export const roundTripMs = 150;

export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const asRoot = process.getuid?.() === 0;
  const args = [...chromiumArgs, ...extraArgs];
  return chromium.launch({
    executablePath: chromiumPath(),
    args: asRoot ? [...args, '--no-sandbox'] : args,
  });
}

// Stamps, in the page's own clock (0 = navigation start), the end of the first frame that
// paints the first article card: the card enters the document, the next animation frame
// renders it, and a task queued from that frame runs once the frame is done. The driver
// waits on a promise instead of polling the page, so nothing of the bench runs on the
// page's main thread but this observer. Kept as source text: the page runs it as written.
const markHomePainted = `
window.benchHomeShown = new Promise((resolve) => {
  new MutationObserver((records, observer) => {
    if (!document.querySelector(${JSON.stringify(homeArticleSelector)})) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });
  }).observe(document, { childList: true, subtree: true });
});
`;

export interface NetworkProfile {
  readonly name: string;
  /** Bytes per second each way; -1 for no limit. */
  readonly downloadBytesPerSecond: number;
  readonly uploadBytesPerSecond: number;
}

const megabitPerSecond = 1_000_000 / 8;

/** Today's profile (no throughput limit) and a slow mobile link, both with `roundTripMs`. */
export const networkProfiles: readonly NetworkProfile[] = [
  { name: 'unlimited', downloadBytesPerSecond: -1, uploadBytesPerSecond: -1 },
  {
    name: '1.6 Mbps',
    downloadBytesPerSecond: 1.6 * megabitPerSecond,
    uploadBytesPerSecond: 0.75 * megabitPerSecond,
  },
];

export interface BenchPage {
  readonly page: Page;
  readonly context: BrowserContext;
}

/** A page in a fresh context (empty cache and storage) with the CPU and network slowed down. */
export async function throttledPage(
  browser: Browser,
  network: NetworkProfile = networkProfiles[0]!,
): Promise<BenchPage> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(markHomePainted);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: roundTripMs,
    downloadThroughput: network.downloadBytesPerSecond,
    uploadThroughput: network.uploadBytesPerSecond,
  });
  return { page, context };
}

/**
 * Opens `url` and waits for the first article card to be painted; gives the time from
 * navigation start to the end of that frame, in milliseconds.
 */
export async function timeToHome(page: Page, url: string, timeoutMs: number): Promise<number> {
  await page.goto(url, { timeout: timeoutMs, waitUntil: 'commit' });
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`No article card within ${timeoutMs} ms`)),
      timeoutMs,
    );
  });
  try {
    return await Promise.race([page.evaluate<number>('window.benchHomeShown'), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Waits until `expression` holds in the page. Polled by evaluation, which the page's content
 * security policy allows, where a waiting function compiled in the page would be refused.
 */
export async function waitUntil(page: Page, timeoutMs: number, expression: string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await page.evaluate<boolean>(expression))) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
