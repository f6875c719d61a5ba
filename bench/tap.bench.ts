import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { serveBuiltApp } from './app_server';
import {
  cpuSlowdown,
  homeArticleSelector,
  launchBrowser,
  roundTripMs,
  throttledPage,
  timeToHome,
  waitUntil,
} from './browser';
import { median, spread, table, verdict, writeResult, type Spread } from './report';

// A tap on a side-menu destination until the destination's first frame is painted, with the
// CPU slowed down 4 times and 150 ms per round trip: on its first visit (after home has
// painted and the page has gone quiet) and on its second (back home, and the same tap again).

const edition = 'quennix';
const defaultRuns = 12;
const firstVisitTargetMs = 300;
const secondVisitTargetMs = 120;
const quietMs = 1_000;
const timeoutMs = 30_000;
const benchLimitMs = 12 * 60_000;
const resultPath = fileURLToPath(new URL('./results/tap.json', import.meta.url));

interface Destination {
  readonly name: string;
  /** The translation key of its menu entry. */
  readonly titleKey: string;
  /** An element of the destination's first frame: its header picture. */
  readonly shown: string;
}

const destinations: readonly Destination[] = [
  {
    name: 'calendar',
    titleKey: 'menu.calendar',
    shown: 'main img[src$="/assets/menu/menu_calendar_large.svg"]',
  },
  {
    name: 'container search',
    titleKey: 'menu.location',
    shown: 'main img[src$="/assets/menu/menu_location_large.svg"]',
  },
  {
    name: 'contact',
    titleKey: 'menu.contact',
    shown: 'main img[src$="/assets/menu/menu_contact_large.svg"]',
  },
];

// `benchQuiet(ms)`: resolves once the main thread has been idle and no resource has arrived
// for `ms`. `benchArmTap(selector)`: from the next click (the end of the tap, where the entry
// acts; the driver's own time between press and release is left out) until the end of the
// first frame that paints `selector`, both in the page's clock, into `benchTapDone`. Source
// text: the page runs it as written.
const tapProbe = `
window.benchQuiet = (ms) => new Promise((resolve) => {
  let arrived = performance.getEntriesByType('resource').length;
  let since = performance.now();
  const check = (deadline) => {
    const now = performance.getEntriesByType('resource').length;
    if (now !== arrived || deadline.timeRemaining() < 40) {
      arrived = now;
      since = performance.now();
    }
    if (performance.now() - since >= ms) resolve();
    else requestIdleCallback(check);
  };
  requestIdleCallback(check);
});
window.benchArmTap = (selector) => {
  window.benchTapDone = new Promise((resolve) => {
    let tapAt = null;
    addEventListener('click', (event) => { tapAt = event.timeStamp; }, { capture: true, once: true });
    new MutationObserver((records, observer) => {
      if (tapAt === null || !document.querySelector(selector)) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - tapAt);
        channel.port2.postMessage(null);
      });
    }).observe(document, { childList: true, subtree: true });
  });
};
`;

async function menuTitles(origin: string, apiToken: string): Promise<Map<string, string>> {
  const query = new URLSearchParams({
    companyUsername: edition,
    api_token: apiToken,
    languageId: '1',
  });
  const answer = (await (await fetch(`${origin}/api/get-config-translations?${query}`)).json()) as {
    data: { data: { key: string; value: string }[] };
  };
  return new Map(answer.data.data.map((entry) => [entry.key, entry.value]));
}

/** Waits for the service worker to be active and the page to be quiet. */
async function settle(page: Page): Promise<void> {
  await page.evaluate('navigator.serviceWorker.ready.then(() => undefined)');
  await page.evaluate(`window.benchQuiet(${quietMs})`);
}

/**
 * Opens the side menu, waits for its opening to end, and taps the entry named `title` at
 * coordinates found beforehand, so that the driver's own element lookup does not run on the
 * page while timed; gives the time from the tap to the destination's painted frame.
 */
async function timeTap(page: Page, title: string, shown: string): Promise<number> {
  await page.getByRole('button', { name: /^(Izbornik|Menu)$/ }).click();
  const entry = page.getByRole('navigation').getByRole('button', { name: title });
  await entry.waitFor();
  await waitUntil(page, timeoutMs, 'document.getAnimations().length === 0');
  const box = (await entry.boundingBox())!;
  await page.evaluate(`window.benchQuiet(200)`);
  await page.evaluate(`window.benchArmTap(${JSON.stringify(shown)})`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return page.evaluate<number>('window.benchTapDone');
}

interface Visits {
  readonly firstMs: number;
  readonly secondMs: number;
}

async function visitTwice(
  browser: Browser,
  origin: string,
  title: string,
  destination: Destination,
): Promise<Visits> {
  const { page, context } = await throttledPage(browser);
  try {
    await page.addInitScript(tapProbe);
    await timeToHome(page, `${origin}/`, timeoutMs);
    await settle(page);
    const firstMs = await timeTap(page, title, destination.shown);
    await page.goBack();
    await page.locator(homeArticleSelector).first().waitFor();
    await settle(page);
    const secondMs = await timeTap(page, title, destination.shown);
    return { firstMs, secondMs };
  } finally {
    await context.close();
  }
}

interface DestinationResult {
  readonly name: string;
  readonly firstMs: readonly number[];
  readonly secondMs: readonly number[];
  readonly first: Spread;
  readonly second: Spread;
  readonly pass: boolean;
}

const tenths = (ms: number): number => Math.round(ms * 10) / 10;

function runsOption(argv: readonly string[]): number {
  if (!argv.includes('--runs')) return defaultRuns;
  const runs = Number(argv[argv.indexOf('--runs') + 1]);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs needs a positive whole number`);
  return runs;
}

async function measure(work: string, runs: number): Promise<DestinationResult[]> {
  const { server } = await serveBuiltApp(work, edition);
  const browser = await launchBrowser();
  try {
    const origin = new URL(server.url).origin;
    const titles = await menuTitles(origin, server.apiToken);
    const visits = new Map(destinations.map((d) => [d.name, [] as Visits[]]));
    for (let run = 0; run < runs; run++) {
      console.log(`Run ${run + 1} of ${runs} …`);
      // Each run starts with another destination, so that none always meets the load first.
      for (let i = 0; i < destinations.length; i++) {
        const destination = destinations[(run + i) % destinations.length]!;
        const title = titles.get(destination.titleKey)!;
        visits.get(destination.name)!.push(await visitTwice(browser, origin, title, destination));
      }
    }
    return destinations.map(({ name }) => {
      const firstMs = visits.get(name)!.map((visit) => tenths(visit.firstMs));
      const secondMs = visits.get(name)!.map((visit) => tenths(visit.secondMs));
      return {
        name,
        firstMs,
        secondMs,
        first: spread(firstMs),
        second: spread(secondMs),
        pass: median(firstMs) <= firstVisitTargetMs && median(secondMs) <= secondVisitTargetMs,
      };
    });
  } finally {
    await browser.close();
    await server.close();
  }
}

const spreadText = ({ min, median, max }: Spread): string =>
  `${min.toFixed(0)} / ${median.toFixed(0)} / ${max.toFixed(0)} ms`;

async function main(): Promise<void> {
  const timer = setTimeout(() => {
    console.error(`tap bench: stopped after ${benchLimitMs / 60_000} minutes`);
    process.exit(2);
  }, benchLimitMs);
  timer.unref();
  const work = mkdtempSync(join(tmpdir(), 'sortelo-bench-tap-'));
  try {
    const runs = runsOption(process.argv);
    const results = await measure(work, runs);
    const setting = `${cpuSlowdown}x CPU, ${roundTripMs} ms RTT; min / median / max of ${runs}`;
    console.log(
      table([
        ['measure', 'value', 'target', 'result'],
        ...results.flatMap((result) => [
          [
            `tap to ${result.name}, first visit (${setting})`,
            spreadText(result.first),
            `median <= ${firstVisitTargetMs} ms`,
            verdict(result.first.median <= firstVisitTargetMs),
          ],
          [
            `tap to ${result.name}, second visit`,
            spreadText(result.second),
            `median <= ${secondVisitTargetMs} ms`,
            verdict(result.second.median <= secondVisitTargetMs),
          ],
        ]),
      ]),
    );
    writeResult(resultPath, {
      finishedAt: new Date().toISOString(),
      edition,
      cpuSlowdown,
      roundTripMs,
      firstVisitTargetMs,
      secondVisitTargetMs,
      destinations: results,
    });
    if (process.argv.includes('--strict') && results.some((result) => !result.pass)) {
      process.exitCode = 1;
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
