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
// page's main thread but this observer. The page's long tasks are kept from the start.
// Kept as source text: the page runs it as written.
const markHomePainted = `
window.benchLongTasks = [];
const keepLongTasks = (tasks) => {
  for (const task of tasks) {
    window.benchLongTasks.push({ start: task.startTime, duration: task.duration });
  }
};
window.benchLongTaskObserver = new PerformanceObserver((list) => keepLongTasks(list.getEntries()));
window.benchLongTaskObserver.observe({ type: 'longtask', buffered: true });
window.benchReadLongTasks = () => {
  keepLongTasks(window.benchLongTaskObserver.takeRecords());
  return window.benchLongTasks;
};
window.benchHomeShown = new Promise((resolve) => {
  new MutationObserver((records, observer) => {
    if (!document.querySelector(${JSON.stringify(homeArticleSelector)})) return;
    observer.disconnect();
    const cardAt = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve({ cardAt, shownAt: performance.now() });
      channel.port2.postMessage(null);
    });
  }).observe(document, { childList: true, subtree: true });
});
`;

/** A main-thread task of over 50 ms, in the page's clock. */
export interface LongTask {
  readonly start: number;
  readonly duration: number;
}

/** When the first card entered the document and when its frame was done, and the long tasks. */
export interface HomeTiming {
  readonly cardAt: number;
  readonly shownAt: number;
  readonly longTasks: readonly LongTask[];
}

const blockingMs = 50;

/** Total blocking time: what every long task that started before `end` took beyond 50 ms. */
export function blockingTime(tasks: readonly LongTask[], end: number): number {
  return tasks
    .filter((task) => task.start < end)
    .reduce(
      (sum, task) => sum + Math.max(0, Math.min(task.duration, end - task.start) - blockingMs),
      0,
    );
}

/** The longest task that ran while the first card was drawn (0 when none took over 50 ms). */
export function longestTaskAtCard({ cardAt, shownAt, longTasks }: HomeTiming): number {
  const overlapping = longTasks.filter(
    (task) => task.start < shownAt && task.start + task.duration > cardAt,
  );
  return Math.max(0, ...overlapping.map((task) => task.duration));
}

export interface NetworkProfile {
  readonly name: string;
  /** Bytes per second each way; -1 for no limit. */
  readonly downloadBytesPerSecond: number;
  readonly uploadBytesPerSecond: number;
  /** The time to home of the app over the minimal page's, at most. */
  readonly targetRatio: number;
}

const megabitPerSecond = 1_000_000 / 8;

/** Today's profile (no throughput limit) and a slow mobile link, both with `roundTripMs`. */
export const networkProfiles: readonly NetworkProfile[] = [
  { name: 'unlimited', downloadBytesPerSecond: -1, uploadBytesPerSecond: -1, targetRatio: 1.1 },
  {
    name: '1.6 Mbps',
    downloadBytesPerSecond: 1.6 * megabitPerSecond,
    uploadBytesPerSecond: 0.75 * megabitPerSecond,
    targetRatio: 1.2,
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
 * Opens `url` and waits for the first article card to be painted; gives the times from
 * navigation start to the card's insertion and to the end of its frame, in milliseconds,
 * with the page's long tasks until then.
 */
export async function timeToHome(page: Page, url: string, timeoutMs: number): Promise<HomeTiming> {
  await page.goto(url, { timeout: timeoutMs, waitUntil: 'commit' });
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`No article card within ${timeoutMs} ms`)),
      timeoutMs,
    );
  });
  try {
    const shown = await Promise.race([
      page.evaluate<Omit<HomeTiming, 'longTasks'>>('window.benchHomeShown'),
      timedOut,
    ]);
    // A long task is reported once it has ended: the one that drew the card has by now.
    const longTasks = await page.evaluate<LongTask[]>(
      `new Promise((resolve) => setTimeout(() => resolve(window.benchReadLongTasks()), 0))`,
    );
    return { ...shown, longTasks };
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
