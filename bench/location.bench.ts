/*
 * Runs the app's container search in Chromium against a demo server and sets three results against
 * fixed targets. The marker timing feeds the page generated container lists in place of the
 * server's answer and reads time stamps left by a script injected into the page. The memory
 * measurement keeps one page going through search and back, using the server's own answers. The
 * script size joins what the build manifest lists with what a real run loaded. Missed targets show
 * as FAIL in the output and the JSON file, and the process still exits with 0.
 */
import type { Browser, Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveBuiltApp } from './app_server';
import { cpuSlowdown, launchBrowser, waitUntil } from './browser';
import { fileSize, staticEntryScripts, totalGzipBytes } from './bundle_size';
import { runApp } from './page_runs';
import { median } from './report';

/**
 * The container search's figures: how the results map scales from 10 to 300 containers,
 * whether leaving the results lets go of their memory, and the script loaded before home.
 */

const resultPath = fileURLToPath(new URL('./results/location.json', import.meta.url));
const timeoutMs = 60_000;
const timedRuns = 5;
/**
 * With a median of 200 ms for 10 containers, 300 containers may take up to 300 ms.
 */
const markerRatioTarget = 1.5;
const heapRatioTarget = 1.1;
const homeScriptTargetBytes = 200 * 1024;
/**
 * Both the location the browser reports and the point the generated containers are laid out
 * around.
 */
const position = { latitude: 45.815, longitude: 15.9772 };

// Stamps, in the page's clock, when the results page is entered and when the map holds as
// many markers as the bench expects.
const markResults = `
const push = history.pushState.bind(history);
history.pushState = (state, unused, url) => {
  if (String(url).endsWith('/location-results')) window.benchEnteredAt = performance.now();
  push(state, unused, url);
};
new MutationObserver(() => {
  if (window.benchMarkersAt || !window.benchEnteredAt) return;
  const shown = document.querySelectorAll('.leaflet-marker-icon').length;
  if (shown === window.benchExpected) window.benchMarkersAt = performance.now();
}).observe(document, { childList: true, subtree: true });
`;

/** `count` containers around the searcher, each at its own point. */
function containers(count: number) {
  // Lays the containers out in rows of 20, so no two share a point. The first is at 45.801,
  // 15.9472; with 300 there are 15 rows, and number 151 (`i` = 150, row 7, column 10) falls
  // exactly on `position`. Ten containers fill only half of the first row.
  return Array.from({ length: count }, (_, i) => ({
    image: null,
    name: `Site ${i + 1}`,
    address: `Street ${i + 1}`,
    lat: String(position.latitude + (Math.floor(i / 20) - 7) * 0.002),
    lng: String(position.longitude + ((i % 20) - 10) * 0.003),
  }));
}

/**
 * Leaves the page on the search form with an option chosen, ready for the search button. It relies
 * on the search being the first button in the menu.
 */
async function searchScreen(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`, { timeout: timeoutMs });
  await page.waitForURL(/\/home$/, { timeout: timeoutMs });
  await page.getByRole('button', { name: /^(Izbornik|Menu)$/ }).click();
  await page.getByRole('navigation').getByRole('button').first().click();
  await page.waitForURL(/\/location$/, { timeout: timeoutMs });
  const field = page.getByRole('combobox');
  // The field is opened only once something is selected and it is no longer marked disabled.
  await page.locator('[data-selected="true"]').waitFor({ timeout: timeoutMs });
  await page.locator('[role="combobox"]:not([aria-disabled])').waitFor({ timeout: timeoutMs });
  await field.click();
  await page.getByRole('option').first().click();
}

const searchButton = (page: Page) => page.getByRole('button', { name: /^(TRAŽI|SEARCH)$/ });

/** One timed entry into the results with `count` containers, in a fresh page. */
async function timeToAllMarkers(browser: Browser, origin: string, count: number) {
  // A new context for each entry starts with an empty cache. Granting the permission up front lets
  // the page read the location without a prompt.
  const context = await browser.newContext({ permissions: ['geolocation'], geolocation: position });
  try {
    const page = await context.newPage();
    // Must come before the first navigation, so that `pushState` is already wrapped when the app
    // starts using it.
    await page.addInitScript(markResults);
    const body = JSON.stringify({
      success: true,
      code: 200,
      message: null,
      data: containers(count),
    });
    // The body is put together beforehand, so generating 300 containers adds nothing to the
    // measured time.
    await page.route('**/api/get-container-locations?*', (route) =>
      route.fulfill({ contentType: 'application/json', body }),
    );
    await searchScreen(page, origin);
    // Set after the page has loaded, as a navigation would discard it, and before the search, as
    // the injected observer stamps the time only when the marker count equals this number.
    await page.evaluate(
      (expected) => ((window as { benchExpected?: number }).benchExpected = expected),
      count,
    );
    const cdp = await context.newCDPSession(page);
    // Only the search and the results run slowed down; getting to the form does not.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await searchButton(page).click();
    await waitUntil(page, timeoutMs, 'Boolean(window.benchMarkersAt)');
    // Both stamps come from the page's clock, so the polling interval of `waitUntil` doesn't enter
    // the result: entered at 5200 and complete at 5650 gives 450 ms.
    return await page.evaluate<number>('window.benchMarkersAt - window.benchEnteredAt');
  } finally {
    await context.close();
  }
}

async function markerTiming(browser: Browser, origin: string) {
  const few: number[] = [];
  const many: number[] = [];
  // Alternates between the two sizes, so a machine that slows down or speeds up during the bench
  // affects both alike.
  for (let run = 0; run < timedRuns; run++) {
    few.push(Math.round(await timeToAllMarkers(browser, origin, 10)));
    many.push(Math.round(await timeToAllMarkers(browser, origin, 300)));
  }
  // Compares medians, so a single outlying run has little weight: 420 ms over 300 ms gives 1.4,
  // which passes.
  const ratio = median(many) / median(few);
  return {
    cpuSlowdown,
    tenMs: few,
    threeHundredMs: many,
    ratio,
    target: markerRatioTarget,
    pass: ratio <= markerRatioTarget,
  };
}

/**
 * Only performs the rounds; the caller reads the heap afterwards. Each round starts and ends on
 * the search form.
 */
async function heapAfterRounds(page: Page, rounds: number): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    await searchButton(page).click();
    await page.waitForURL(/\/location-results$/, { timeout: timeoutMs });
    // The results count as complete when list items and markers are equal in number. Requiring at
    // least one item keeps a page that has drawn neither from passing as 0 equal to 0.
    await waitUntil(
      page,
      timeoutMs,
      `document.querySelectorAll('li').length > 0 &&
       document.querySelectorAll('li').length === document.querySelectorAll('.leaflet-marker-icon').length`,
    );
    await page.getByRole('button', { name: /^(Natrag|Back)$/ }).click();
    await page.waitForURL(/\/location$/, { timeout: timeoutMs });
    // Waits until the map has left the document, so that neither the next round nor a heap reading
    // finds the old one still in place.
    await page.locator('.leaflet-container').waitFor({ state: 'detached', timeout: timeoutMs });
  }
}

async function memory(browser: Browser, origin: string) {
  const context = await browser.newContext({ permissions: ['geolocation'], geolocation: position });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    await searchScreen(page, origin);
    await heapAfterRounds(page, 10);
    const afterTen = await heap();
    // Fifty more rounds in the same page make 60 in total, so the second reading includes all that
    // the first ten left behind.
    await heapAfterRounds(page, 50);
    const afterSixty = await heap();
    const ratio = afterSixty / afterTen;
    return {
      afterTenBytes: afterTen,
      afterSixtyBytes: afterSixty,
      ratio,
      target: heapRatioTarget,
      pass: ratio <= heapRatioTarget,
    };
  } finally {
    await context.close();
  }
}

async function homeScripts(browser: Browser, origin: string, outDir: string) {
  const seen = await runApp(browser, origin, timeoutMs);
  // Manifest paths have no leading slash, so it is cut from the loaded ones; `/assets/a.js` and
  // `assets/a.js` then count once. Each file is read from `outDir` and must exist there.
  const files = [
    ...new Set([...staticEntryScripts(outDir), ...seen.scripts.map((p) => p.replace(/^\//, ''))]),
  ];
  const sizes = files.map((file) => fileSize(outDir, file));
  const gzipBytes = totalGzipBytes(sizes);
  return {
    files: sizes,
    gzipBytes,
    targetBytes: homeScriptTargetBytes,
    pass: gzipBytes <= homeScriptTargetBytes,
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (pass: boolean) => (pass ? 'pass' : 'FAIL');

async function main(): Promise<number> {
  const work = mkdtempSync(join(tmpdir(), 'sortelo-location-bench-'));
  const { outDir, server } = await serveBuiltApp(work);
  const browser = await launchBrowser();
  try {
    // Drops the path and trailing slash of the server's address, since `searchScreen` adds its
    // own.
    const origin = new URL(server.url).origin;
    console.log('JavaScript before home …');
    const home = await homeScripts(browser, origin, outDir);
    console.log(`Results map with 10 and 300 containers, ${timedRuns} entries each …`);
    const markers = await markerTiming(browser, origin);
    console.log('JS heap after 10 and 60 rounds of search, results, back …');
    const heap = await memory(browser, origin);
    const result = { finishedAt: new Date().toISOString(), markers, heap, home };
    // Creates the results folder if needed; with `recursive`, an existing one is no error.
    mkdirSync(join(resultPath, '..'), { recursive: true });
    writeFileSync(resultPath, `${JSON.stringify(result, null, 2)}\n`);
    console.log(
      [
        `Time to all markers, 300 / 10 containers at ${cpuSlowdown}x CPU: ${median(markers.threeHundredMs)} ms / ${median(markers.tenMs)} ms = ${markers.ratio.toFixed(2)} (target ≤ ${markerRatioTarget}) ${verdict(markers.pass)}`,
        `JS heap after 60 / 10 rounds: ${kb(heap.afterSixtyBytes)} / ${kb(heap.afterTenBytes)} = ${heap.ratio.toFixed(3)} (target ≤ ${heapRatioTarget}) ${verdict(heap.pass)}`,
        `JavaScript before home: ${kb(home.gzipBytes)} gzip (target ≤ ${kb(homeScriptTargetBytes)}) ${verdict(home.pass)}`,
        `Written to ${resultPath}`,
      ].join('\n'),
    );
    return 0;
  } finally {
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// Exits explicitly once `main` has settled, by which time its cleanup has finished. Only a thrown
// error leads to code 1.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
