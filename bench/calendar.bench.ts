/*
 * Drives a freshly built app in Chromium to measure its calendar form: the longest main-thread
 * task behind each keystroke in the street field, and the JS heap over repeated visits. Everything
 * the locators look for comes from the same demo server the page uses: control labels from its
 * translations, expected suggestions from its street list. `main` sets up the build, server and
 * browser, then runs the two measurements one after the other, each in a browser context of its
 * own. The results end up in a printed table and a JSON file; a missed target changes the exit
 * code only under `--strict`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { startDemoServer, type DemoServer } from '../server/app';
import { cpuSlowdown, launchBrowser } from './browser';
import { buildApp } from './bundle_size';
import { table, verdict, writeResult } from './report';

// Street suggestions over the demo city's streets: no main-thread task over 50 ms from a
// keystroke to the shown list, at 4x CPU slowdown. Memory: the JS heap after 60 visits of the
// calendar form (city and street chosen) and the reminders screen, against the heap after 10.

const edition = 'quennix';
const taskTargetMs = 50;
/**
 * The heap after 60 visits may be at most a tenth larger than after 10: 20 MB may grow to 22 MB.
 */
const heapTargetRatio = 1.1;
/**
 * This and `measuredVisits` must be multiples of ten, because `benchHeap` takes a reading only on
 * every tenth visit and looks these two up among them.
 */
const warmVisits = 10;
const measuredVisits = 60;
/**
 * Ten minutes for the whole run, the build included.
 */
const benchLimitMs = 10 * 60_000;
const resultPath = fileURLToPath(new URL('./results/calendar.json', import.meta.url));

/** What is typed into the street field, keystroke by keystroke; "\b" is a backspace. */
const keystrokes = ['a', 'v', '\b', 'i', 'c', 'a', '\b', '\b', '\b', '\b', 'u', 'l', 'i'];

interface Texts {
  readonly menuCalendar: string;
  readonly menuNotifications: string;
  readonly city: string;
  readonly street: string;
  readonly wasteType: string;
}

/**
 * Looks the labels up by key in the translations of language 1. The locators use them as
 * accessible names, so the page has to be showing that same language. A key the server doesn't
 * list makes the lookup throw here, before any page is opened.
 */
async function texts(server: DemoServer): Promise<Texts> {
  const answer = await apiGet(server, 'get-config-translations', { languageId: '1' });
  const entries = (answer as { data: { data: { key: string; value: string }[] } }).data.data;
  const text = (key: string) => entries.find((entry) => entry.key === key)!.value;
  return {
    menuCalendar: text('menu.calendar'),
    menuNotifications: text('menu.notifications'),
    city: text('waste.calendar.city'),
    street: text('waste.calendar.street'),
    wasteType: text('waste.calendar.waste_type'),
  };
}

/**
 * `query` is spread last, so a caller's entry would replace a common parameter of the same name.
 * The path is appended directly to `server.url`, which therefore has to end in a slash. The answer
 * is `unknown`; each caller casts it to the shape it reads.
 */
async function apiGet(server: DemoServer, path: string, query: Record<string, string> = {}) {
  const params = new URLSearchParams({
    companyUsername: edition,
    api_token: server.apiToken,
    ...query,
  });
  return (await (await fetch(`${server.url}api/${path}?${params}`)).json()) as unknown;
}

/**
 * Keeps the names in the server's order. That order matters: `firstSuggestion` takes the first
 * match, so the page must list its suggestions in the same order.
 */
async function zagrebStreets(server: DemoServer): Promise<string[]> {
  const cities = ((await apiGet(server, 'get-cities')) as { data: { id: number; name: string }[] })
    .data;
  const zagreb = cities.find((city) => city.name === 'Zagreb')!;
  const answer = await apiGet(server, 'get-streets', { cityId: String(zagreb.id) });
  return (answer as { data: { name: string }[] }).data.map((street) => street.name);
}

/**
 * Serves both as the marker that no street matches and as the exact text then looked for on the
 * page, so it has to equal the app's notice letter for letter.
 */
const noSuggestions = 'No Items Found!';

/** The suggestions the field must show for `text`: their first entry, or the empty notice. */
function firstSuggestion(streets: readonly string[], text: string): string {
  // A match may start anywhere in the name and ignores case: "IC" finds "Ilica", because "ilica"
  // contains "ic".
  const wanted = text.toLowerCase();
  return streets.find((name) => name.toLowerCase().includes(wanted)) ?? noSuggestions;
}

/**
 * The pattern accepts the menu button's Croatian or English label. Playwright refuses to click
 * when a locator matches several elements, so `name` must single out one menu entry.
 */
async function openMenuEntry(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: /^(Izbornik|Menu)$/ }).click();
  await page.getByRole('navigation').getByRole('button', { name }).click();
}

/** Opens the calendar form and chooses Zagreb; completes once its streets have loaded. */
async function openCalendarWithCity(page: Page, t: Texts): Promise<void> {
  await openMenuEntry(page, t.menuCalendar);
  await page.getByRole('combobox', { name: t.city }).click();
  await page.getByRole('option', { name: 'Zagreb', exact: true }).click();
  await page.getByRole('combobox', { name: t.street, disabled: false }).waitFor();
}

/**
 * `typed` must narrow the list enough for `street` to be offered. The exact match keeps a longer
 * name that merely contains `street` from being picked.
 */
async function chooseStreet(page: Page, t: Texts, typed: string, street: string): Promise<void> {
  const input = page.getByRole('combobox', { name: t.street });
  await input.click();
  await input.pressSequentially(typed);
  await page.getByRole('option', { name: street, exact: true }).click();
}

/**
 * The part of a Chromium trace event used here. `dur` is in microseconds and is absent on events
 * that have no length; `args.name` holds the thread's name on `thread_name` events.
 */
interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string };
}

/**
 * An event under either name counts as one whole task of a thread.
 */
const taskNames = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** The longest task of the renderer's main thread in a trace, in milliseconds. */
function longestMainThreadTaskMs(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  // Threads are identified by process and thread id together, since a thread id alone can recur in
  // another process: pid 12 with tid 1 becomes "12:1".
  const mainThreads = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events.filter(
    (e) => taskNames.has(e.name) && e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`),
  );
  // Converts microseconds to milliseconds, so a `dur` of 62300 gives 62.3. The leading 0 is the
  // answer when no task was recorded; `Math.max` of nothing would be -Infinity.
  return Math.max(0, ...tasks.map((task) => (task.dur ?? 0) / 1000));
}

interface SuggestionResult {
  readonly streets: number;
  readonly cpuSlowdown: number;
  readonly longestTaskMs: number;
  readonly targetMs: number;
  readonly pass: boolean;
  /** The text after each keystroke and the longest task until its list was shown. */
  readonly perKeystroke: readonly { readonly text: string; readonly longestTaskMs: number }[];
}

/** Waits until the suggestions shown are those for `typed` (for no text: until none are). */
async function suggestionsShown(page: Page, streets: readonly string[], typed: string) {
  const list = page.getByRole('listbox');
  // A list that isn't in the document at all counts as hidden too, so this also completes when the
  // app removes it.
  if (typed === '') return list.waitFor({ state: 'hidden' });
  const expected = firstSuggestion(streets, typed);
  const shown =
    expected === noSuggestions
      ? page.getByText(noSuggestions, { exact: true })
      : list.getByRole('option').first().getByText(expected, { exact: true });
  return shown.waitFor();
}

/** Types `key` ("\b" for a backspace) into the focused field; gives the text it then holds. */
async function press(page: Page, typed: string, key: string): Promise<string> {
  // The returned text is worked out here, not read from the page, which lets `benchSuggestions`
  // compare it with the field. It assumes the caret stands at the end of the text.
  if (key !== '\b') {
    await page.keyboard.type(key);
    return typed + key;
  }
  await page.keyboard.press('Backspace');
  return typed.slice(0, -1);
}

async function benchSuggestions(
  browser: Browser,
  server: DemoServer,
  t: Texts,
): Promise<SuggestionResult> {
  const streets = await zagrebStreets(server);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(server.url);
  await page.waitForURL(/\/home$/);
  await openCalendarWithCity(page, t);
  const input = page.getByRole('combobox', { name: t.street });
  await input.click();
  const cdp = await context.newCDPSession(page);
  // Slowed down only now, so loading the app and choosing the city run at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const perKeystroke: { text: string; longestTaskMs: number }[] = [];
  // Follows the field through the keystrokes: a, av, a, ai, aic, aica, aic, ai, a, empty, u, ul,
  // uli. Growing, shrinking and empty text are thus all measured.
  let typed = '';
  for (const key of keystrokes) {
    // Each keystroke gets its own trace, started before the key is pressed, so a long task can be
    // put down to one text. The browser records one trace at a time; the previous one must have
    // been stopped by now.
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
    typed = await press(page, typed, key);
    await suggestionsShown(page, streets, typed);
    // Stops the bench if the field lost or changed a keystroke, since the timing would then belong
    // to some other text.
    if ((await input.inputValue()) !== typed) throw new Error(`The field shows no "${typed}"`);
    // Whatever the shown list still sets off belongs to the keystroke too.
    await page.waitForTimeout(100);
    const longest = longestMainThreadTaskMs(await browser.stopTracing());
    perKeystroke.push({ text: typed, longestTaskMs: tenths(longest) });
    // Past the pause, so that the next keystroke starts from a list that has settled.
    await page.waitForTimeout(400);
  }
  await context.close();
  // Works on values already rounded to tenths, so the target is judged on them as well: 50.04 ms
  // counts as 50 and passes, 50.06 ms counts as 50.1 and fails.
  const longestTaskMs = Math.max(...perKeystroke.map((entry) => entry.longestTaskMs));
  return {
    streets: streets.length,
    cpuSlowdown,
    longestTaskMs,
    targetMs: taskTargetMs,
    pass: longestTaskMs <= taskTargetMs,
    perKeystroke,
  };
}

/**
 * Collects garbage before reading, so the figure reflects what is still referenced. The second
 * collection can reclaim what the first one only made free.
 */
async function usedHeapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

interface HeapResult {
  readonly readings: readonly { readonly visits: number; readonly bytes: number }[];
  readonly warmVisits: number;
  readonly measuredVisits: number;
  readonly heapAfterWarmBytes: number;
  readonly heapAfterMeasuredBytes: number;
  readonly ratio: number;
  readonly targetRatio: number;
  readonly pass: boolean;
}

/**
 * All visits happen in one page that moves between screens through the menu. Reloading it between
 * visits would drop whatever the app had kept and hide any growth.
 */
async function benchHeap(browser: Browser, server: DemoServer, t: Texts): Promise<HeapResult> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(server.url);
  await page.waitForURL(/\/home$/);
  const visit = async () => {
    await openCalendarWithCity(page, t);
    await chooseStreet(page, t, 'lipo', 'Lipova ulica');
    // The waste type field becoming enabled shows that the chosen street has taken effect before
    // the form is left.
    await page.getByRole('combobox', { name: t.wasteType, disabled: false }).waitFor();
    await openMenuEntry(page, t.menuNotifications);
    await page.waitForURL(/\/notifications$/);
  };
  // A reading every ten visits shows whether the heap levels off or keeps growing.
  const readings: { visits: number; bytes: number }[] = [];
  // Counts from 1, so the readings fall after visits 10, 20 and so on up to 60, six in all.
  for (let visits = 1; visits <= measuredVisits; visits++) {
    await visit();
    if (visits % 10 === 0) readings.push({ visits, bytes: await usedHeapBytes(cdp) });
  }
  await context.close();
  const heapAt = (visits: number) => readings.find((reading) => reading.visits === visits)!.bytes;
  const heapAfterWarmBytes = heapAt(warmVisits);
  const heapAfterMeasuredBytes = heapAt(measuredVisits);
  const ratio = Math.round((heapAfterMeasuredBytes / heapAfterWarmBytes) * 1000) / 1000;
  return {
    warmVisits,
    measuredVisits,
    heapAfterWarmBytes,
    heapAfterMeasuredBytes,
    ratio,
    targetRatio: heapTargetRatio,
    pass: ratio <= heapTargetRatio,
    readings,
  };
}

const tenths = (ms: number): number => Math.round(ms * 10) / 10;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main(): Promise<void> {
  const timer = setTimeout(() => {
    console.error(`calendar bench: stopped after ${benchLimitMs / 60_000} minutes`);
    process.exit(1);
  }, benchLimitMs);
  // Without this the pending timer would keep the process alive after the work is done.
  timer.unref();
  const outDir = mkdtempSync(join(tmpdir(), 'sortelo-bench-calendar-build-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'sortelo-bench-calendar-data-'));
  await buildApp(outDir, edition);
  const server = await startDemoServer({ port: 0, dataDir, staticDir: outDir, quiet: true });
  const browser = await launchBrowser();
  try {
    const t = await texts(server);
    const suggestions = await benchSuggestions(browser, server, t);
    const heap = await benchHeap(browser, server, t);
    console.log(
      table([
        ['measure', 'value', 'target', 'result'],
        [
          `street suggestions, longest main-thread task (${suggestions.streets} streets, ${suggestions.cpuSlowdown}x CPU)`,
          `${suggestions.longestTaskMs} ms`,
          `<= ${suggestions.targetMs} ms`,
          verdict(suggestions.pass),
        ],
        ...suggestions.perKeystroke.map((entry) => [
          `  after typing "${entry.text}"`,
          `${entry.longestTaskMs} ms`,
          '',
          '',
        ]),
        ...heap.readings.map((reading) => [
          `JS heap after ${reading.visits} visits`,
          mb(reading.bytes),
          '',
          '',
        ]),
        [
          `heap ratio ${heap.measuredVisits} / ${heap.warmVisits} visits`,
          heap.ratio.toFixed(3),
          `<= ${heap.targetRatio}`,
          verdict(heap.pass),
        ],
      ]),
    );
    writeResult(resultPath, {
      finishedAt: new Date().toISOString(),
      edition,
      streetSuggestions: suggestions,
      heap,
    });
    // Sets the exit code instead of exiting, so the cleanup below still runs.
    if (process.argv.includes('--strict') && !(suggestions.pass && heap.pass)) process.exitCode = 1;
  } finally {
    // The browser goes first, so no page is still talking to the server when it closes; the
    // folders go last, once the server that was given them has stopped.
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Has to stay at the end of the module: `tenths` and `mb` are constants and can't be used before
// their lines have run.
await main();
