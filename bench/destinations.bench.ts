/*
 * Walks one page of the built app through every side menu entry, loop after loop, to see whether
 * memory keeps growing. `main` counts the menu entries once and `visit` then picks them by
 * position; each visit has to start on home and ends there, which is what lets them be chained.
 * Two readings from `counters`, one early and one at the end, are divided to give the ratios. Only
 * the heap ratio has a target, while DOM nodes and listeners are reported for information.
 */
import type { CDPSession, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveBuiltApp } from './app_server';
import { homeArticleSelector, launchBrowser } from './browser';
import { table, verdict, writeResult } from './report';

/**
 * Memory over visits of every menu destination: each visit opens the destination from home's
 * side menu and comes back by the app bar's title button. The JS heap, the DOM nodes and the
 * event listeners are read after garbage collection after 10 and 60 loops of them all.
 */

const resultPath = fileURLToPath(new URL('./results/destinations.json', import.meta.url));
/**
 * Twenty minutes for the whole run, whereas `timeoutMs` applies to each single wait.
 */
const benchLimitMs = 20 * 60_000;
const timeoutMs = 30_000;
const warmLoops = 10;
const measuredLoops = 60;
const heapTargetRatio = 1.1;

interface Counters {
  readonly heapBytes: number;
  readonly nodes: number;
  readonly listeners: number;
}

/**
 * All three figures are read after the same collections, so they describe the same state of the
 * page.
 */
async function counters(cdp: CDPSession): Promise<Counters> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { heapBytes: usedSize, nodes, listeners: jsEventListeners };
}

const menuButton = (page: Page) => page.getByRole('button', { name: /^(Izbornik|Menu)$/ });

/** Opens the side menu's `index`th destination from home and goes home by the title button. */
async function visit(page: Page, index: number, title: string): Promise<void> {
  await menuButton(page).click({ timeout: timeoutMs });
  await page.getByRole('navigation').getByRole('listitem').nth(index).click({ timeout: timeoutMs });
  // Home must be left before the title button is pressed. Otherwise the wait for `/home` further
  // down could be met by the address the visit started from.
  await page.waitForURL((url) => !url.pathname.endsWith('/home'), { timeout: timeoutMs });
  // The collection order asks a signed-out resident to sign in; the resident declines.
  if (page.url().endsWith('/order-collection')) {
    const dialog = page.getByRole('dialog');
    // Escape is pressed only once the dialog is there to receive it, and the title button only
    // after the dialog has gone.
    await dialog.waitFor({ timeout: timeoutMs });
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden', timeout: timeoutMs });
  }
  await page.getByRole('button', { name: title }).click({ timeout: timeoutMs });
  await page.waitForURL(/\/home$/, { timeout: timeoutMs });
  // The address can change before home is drawn; waiting for a card means the next visit starts
  // from a rendered screen.
  await page.locator(homeArticleSelector).first().waitFor({ timeout: timeoutMs });
}

async function main(): Promise<void> {
  const timer = setTimeout(() => {
    console.error(`destinations bench: stopped after ${benchLimitMs / 60_000} minutes`);
    process.exit(1);
  }, benchLimitMs);
  timer.unref();
  const work = mkdtempSync(join(tmpdir(), 'sortelo-destinations-bench-'));
  const { server } = await serveBuiltApp(work);
  const browser = await launchBrowser();
  try {
    // A desktop window, as the browser opens one.
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(server.url, { timeout: timeoutMs });
    await page.waitForURL(/\/home$/, { timeout: timeoutMs });
    await page.locator(homeArticleSelector).first().waitFor({ timeout: timeoutMs });
    // The label of the second button in the header, as `nth` counts from zero. `visit` finds the
    // button by this label on each destination, so it must read the same there.
    const title = (await page
      .locator('header button[aria-label]')
      .nth(1)
      .getAttribute('aria-label'))!;
    await menuButton(page).click();
    const entries = page.getByRole('navigation').getByRole('listitem');
    // `count` doesn't wait for anything, so the first entry has to be shown before the entries are
    // counted.
    await entries.first().waitFor({ timeout: timeoutMs });
    const destinations = await entries.count();
    // Closes the menu again, because each visit opens it from home itself.
    await page.keyboard.press('Escape');
    console.log(`${measuredLoops} loops of ${destinations} destinations …`);
    const readings: ({ loops: number } & Counters)[] = [];
    for (let loops = 1; loops <= measuredLoops; loops++) {
      for (let index = 0; index < destinations; index++) await visit(page, index, title);
      // Gives exactly two readings, the warm one first. The code below relies on that order, so
      // `warmLoops` must be smaller than `measuredLoops`.
      if (loops === warmLoops || loops === measuredLoops)
        readings.push({ loops, ...(await counters(cdp)) });
    }
    await context.close();
    const [warm, measured] = [readings[0]!, readings[1]!];
    // Rounds to three decimals, and the target is checked against the rounded value: 8,000,000
    // bytes growing to 8,400,000 gives 1.05, within 1.1.
    const ratio = (key: keyof Counters) => Math.round((measured[key] / warm[key]) * 1000) / 1000;
    const heap = { ratio: ratio('heapBytes'), target: heapTargetRatio };
    const pass = heap.ratio <= heapTargetRatio;
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    console.log(
      table([
        ['measure', `after ${warmLoops}`, `after ${measuredLoops}`, 'ratio', 'target', 'result'],
        [
          'JS heap',
          mb(warm.heapBytes),
          mb(measured.heapBytes),
          heap.ratio.toFixed(3),
          `<= ${heapTargetRatio}`,
          verdict(pass),
        ],
        [
          'DOM nodes',
          String(warm.nodes),
          String(measured.nodes),
          ratio('nodes').toFixed(3),
          '',
          '',
        ],
        [
          'event listeners',
          String(warm.listeners),
          String(measured.listeners),
          ratio('listeners').toFixed(3),
          '',
          '',
        ],
      ]),
    );
    writeResult(resultPath, {
      finishedAt: new Date().toISOString(),
      destinations,
      warmLoops,
      measuredLoops,
      readings,
      heap: { ...heap, pass },
    });
    // Leaves `main` to finish normally, so that the browser, server and work folder are still
    // cleaned up.
    if (process.argv.includes('--strict') && !pass) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// Also catches a failed build or server start, which happen before the `try` in `main`.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
