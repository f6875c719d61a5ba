/**
 * The report's photo and the guide search on a slow phone: the photo conversion in its
 * worker against a bare decode of the same file, the main thread while a report with a large
 * photo is sent, and the main thread while the guide is searched as typed.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import { startDemoServer } from '../server/app';
import { cameraTiff, withExifSegment } from '../src/testing/exif_fixtures';
import { cpuSlowdown, launchBrowser, throttledPage } from './browser';
import { buildApp } from './bundle_size';
import { median } from './report';

/**
 * Timed rounds of conversion and decode in one bench; each round gives one value to both lists.
 */
const runs = 7;
const targetRatio = 1.3;
const longTaskMs = 50;
/**
 * Covers the whole bench, build and photo encoding included, not one measurement. The timer at the
 * end of the file enforces it.
 */
const benchLimitMs = 5 * 60_000;
/**
 * Resolved against this module, so the result lands in the same place whatever directory the bench
 * is started from.
 */
const resultPath = fileURLToPath(new URL('./results/photo.json', import.meta.url));

/** A 4000 × 3000 camera photo stored sideways, EXIF orientation 6, with photo-like detail. */
function cameraPhoto(): Buffer {
  // At four bytes a pixel this is a 48,000,000-byte RGBA buffer.
  const width = 4000;
  const height = 3000;
  const data = Buffer.alloc(width * height * 4);
  // A fixed start value, so each bench run encodes the same picture and its results stay
  // comparable.
  let noise = 1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The shift by 0 brings the value back to an unsigned 32-bit integer. The first step from 1
      // gives 1103527590.
      noise = (noise * 1103515245 + 12345) >>> 0;
      // The top five bits, 0 to 31, moved to -16 to 15. For 1103527590 they are 8, so the first
      // pixel's grain is -8.
      const grain = (noise >>> 27) - 16;
      const at = (y * width + x) * 4;
      // The mask wraps instead of clamping: at x = 0 a grain of -8 gives 248, and the red ramp
      // starts over every 2048 pixels.
      data[at] = ((x >> 3) + grain) & 0xff;
      data[at + 1] = ((y >> 3) + ((x * y) >> 12) + grain) & 0xff;
      data[at + 2] = (((x + y) >> 4) + grain) & 0xff;
      data[at + 3] = 255;
    }
  }
  const file = jpeg.encode({ data, width, height }, 90).data;
  // The copy is a Buffer because timeConversion needs toString('base64') and setFiles takes one as
  // the file's content.
  return Buffer.from(withExifSegment(file, cameraTiff(6)));
}

/**
 * What the in-page code sends back. The same index in both lists means the same round; outputBytes
 * comes from the untimed first conversion.
 */
interface ConversionTimes {
  convertMs: number[];
  decodeMs: number[];
  outputBytes: number;
}

// In-page code is kept as source text: the page runs it as written, without the loader's
// helpers.
const conversionSource = `async ({ workerUrl, base64, runs }) => {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const blob = new Blob([bytes], { type: 'image/jpeg' });
  // The worker starts when the photo is attached, well before the report is sent.
  const startWorker = async () => {
    const worker = new Worker(workerUrl, { type: 'module' });
    await new Promise((resolve) => setTimeout(resolve, 500));
    return worker;
  };
  const convert = (worker) =>
    new Promise((resolve, reject) => {
      worker.onmessage = ({ data }) => {
        worker.terminate();
        if ('bytes' in data) resolve(data.bytes.length);
        else reject(new Error(data.error));
      };
      worker.onerror = (event) => reject(new Error(event.message));
      worker.postMessage(blob);
    });
  const decode = async () => (await createImageBitmap(blob)).close();
  const timed = async (task) => {
    const start = performance.now();
    await task();
    return performance.now() - start;
  };
  const result = { convertMs: [], decodeMs: [], outputBytes: await convert(await startWorker()) };
  await decode();
  for (let run = 0; run < runs; run++) {
    const worker = await startWorker();
    result.convertMs.push(await timed(() => convert(worker)));
    result.decodeMs.push(await timed(decode));
  }
  return result;
}`;

/**
 * Both timed in one page, alternately: the app's worker, started as the photo is attached,
 * handed the picked file as a report does, and a decode.
 */
async function timeConversion(page: Page, workerUrl: string, photo: Buffer) {
  // The photo travels as base64 because JSON cannot carry raw bytes. The page rebuilds the blob
  // before any clock starts. One conversion and one decode then run untimed, so first-use costs
  // stay out of the lists, and each worker's 500 ms head start falls outside its timing too.
  const args = JSON.stringify({ workerUrl, base64: photo.toString('base64'), runs });
  // The source is a function expression, called in place with the JSON as its argument. It returns
  // a promise, which evaluate awaits before handing back the result.
  return page.evaluate(`(${conversionSource})(${args})`) as Promise<ConversionTimes>;
}

/**
 * With `buffered`, entries the browser recorded before the observer existed arrive as well, so
 * readers must select by time, as longTasks does. Run it once per page load: a second observer
 * would push each later task into the same array again.
 */
const longTaskWatcher = `(() => {
  window.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
})()`;

/** Records the page's long tasks from now on. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(longTaskWatcher);
}

/**
 * Rounds to one decimal: 12.345 becomes 12.3.
 */
const tenths = (ms: number) => Math.round(ms * 10) / 10;

/** The main-thread tasks over 50 ms that overlap [from, to], with their start after `from`. */
async function longTasks(page: Page, from: number, to: number) {
  const tasks = (await page.evaluate('window.benchLongTasks')) as {
    start: number;
    duration: number;
  }[];
  // A task needs only to touch the window. With from = 1000 and to = 1200, a task starting at 980
  // and lasting 60 ms is kept with afterMs -20, while one starting at 1200 is dropped.
  return tasks
    .filter((task) => task.start < to && task.start + task.duration > from)
    .map((task) => ({ afterMs: tenths(task.start - from), durationMs: tenths(task.duration) }));
}

/**
 * The 0 covers an empty list, for which Math.max alone would give -Infinity.
 */
const longest = (tasks: readonly { durationMs: number }[]) =>
  Math.max(0, ...tasks.map((task) => task.durationMs));

/**
 * Reads the page's clock, not Node's. Long-task and resource entries use the same time origin, so
 * their times can be subtracted from this one.
 */
const now = (page: Page) => page.evaluate('performance.now()') as Promise<number>;

async function openFromMenu(
  page: Page,
  origin: string,
  titleKey: string,
  labels: Map<string, string>,
) {
  // A full page load, which clears anything set on `window`. Callers therefore install the
  // long-task watch after this method, not before.
  await page.goto(`${origin}/`);
  // The menu is used only once the app has moved on from "/" to its home address.
  await page.waitForURL(/\/home$/, { timeout: 30_000 });
  await page.getByRole('button', { name: /^(Izbornik|Menu)$/ }).click();
  await page
    .getByRole('navigation')
    .getByRole('button', { name: labels.get(titleKey) })
    .click();
}

/**
 * Maps each translation key to its text, so that the timed flows can find buttons and fields by
 * the names on screen. If a key came twice, the last text would win.
 */
async function translations(origin: string, token: string): Promise<Map<string, string>> {
  const query = `companyUsername=quennix&api_token=${token}&languageId=1`;
  const answer = await (await fetch(`${origin}/api/get-config-translations?${query}`)).json();
  const entries = (answer as { data: { data: { key: string; value: string }[] } }).data.data;
  return new Map(entries.map((entry) => [entry.key, entry.value]));
}

/** From the click on send to the moment the report's request leaves, at the slowed CPU. */
async function timeSending(
  browser: Browser,
  origin: string,
  labels: Map<string, string>,
  photo: Buffer,
) {
  const { page, context } = await throttledPage(browser);
  try {
    // Awaited from before the screen opens: the answers may come before their use.
    const cities = page.waitForResponse((response) => response.url().includes('/api/get-cities'));
    const wasteTypes = page.waitForResponse((response) =>
      response.url().includes('/api/get-waste-types-all'),
    );
    await openFromMenu(page, origin, 'menu.irregularities', labels);
    const t = (key: string) => labels.get(key)!;
    // Takes the first option, whatever it is: the form has to be complete, but the choice itself
    // is not measured.
    const choose = async (field: string) => {
      const box = page.getByRole('combobox', { name: t(field) });
      await box.click({ timeout: 30_000 });
      await page.getByRole('option').first().click();
    };
    // Without this wait the box could be opened before there is an option to pick. The waste types
    // are awaited below for the same reason.
    await cities;
    await choose('waste.calendar.city');
    await wasteTypes;
    await choose('irregularities.waste_type');
    await page.getByRole('textbox', { name: t('irregularities.street') }).fill('Ilica 5');
    await choose('irregularities.irregularity_type');
    await page.getByRole('button', { name: t('irregularities.add_photo') }).click();
    // Listening starts before the click, since the chooser event can fire while the click is still
    // being carried out.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: t('irregularities.add_photo.gallery') }).click();
    await (await chooser).setFiles([{ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo }]);
    // The picture on screen shows that the photo has been taken in, so attaching it is not part of
    // the timed span.
    await page.getByRole('img', { name: t('irregularities.photo') }).waitFor();
    // Found before the watch starts: the driver's own lookup runs on the page's main thread.
    const button = page.getByRole('button', { name: t('irregularities.send').toUpperCase() });
    // mouse.click below takes viewport coordinates, so the button has to be scrolled into view
    // before its box is read. From here to the click nothing may move it.
    await button.scrollIntoViewIfNeeded();
    const box = (await button.boundingBox())!;
    // Lets work left over from filling in the form settle, so that its tasks do not fall into the
    // measured window.
    await page.waitForTimeout(1000);
    await watchLongTasks(page);
    // Registered before the click so that a quick answer is not missed. The limit has to cover the
    // photo's conversion on the slowed CPU as well as the request.
    const sent = page.waitForResponse(
      (response) => response.url().includes('/api/post-irregularity'),
      {
        timeout: 60_000,
      },
    );
    // Read just before the click, so the span also contains the driver's own delay in delivering
    // it.
    const clickedAt = await now(page);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The resource entry read next is added by the browser only around the end of the request, so
    // the answer is awaited first.
    await sent;
    // startTime is when the fetch began, not when its answer came. A click at 5000 and a start at
    // 6200 give 1200 ms, and the server's time is left out.
    const leftAt = (await page.evaluate(
      `performance.getEntriesByType('resource').find((entry) =>
         entry.name.includes('/api/post-irregularity'))?.startTime ?? 0`,
    )) as number;
    return {
      sendToRequestMs: leftAt - clickedAt,
      longTasks: await longTasks(page, clickedAt, leftAt),
    };
  } finally {
    await context.close();
  }
}

/** Ten letters typed into the guide's search, each sending a search, at the slowed CPU. */
async function timeGuideTyping(browser: Browser, origin: string, labels: Map<string, string>) {
  const { page, context } = await throttledPage(browser);
  try {
    await openFromMenu(page, origin, 'menu.waste_treatment', labels);
    const search = page.getByRole('searchbox', { name: labels.get('waste.treatment.hint') });
    // The guide's first entry must be on screen, so that loading the list is not counted as
    // typing.
    await page.getByRole('list').getByRole('button').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    await watchLongTasks(page);
    const from = await now(page);
    // Its length is repeated by hand as `letters` in the result and as "ten letters" in the
    // printed text; change them together.
    const text = 'kartonskak';
    // Compares the whole filter, so the searches for "k", "ka" and the other prefixes do not end
    // the wait early.
    const last = page.waitForResponse(
      (response) => new URL(response.url()).searchParams.get('filter') === text,
    );
    await search.pressSequentially(text, { delay: 120 });
    await last;
    // Leaves time for the last answer to be drawn. The window's end is read after this pause, so
    // that drawing is still measured.
    await page.waitForTimeout(500);
    return { longTasks: await longTasks(page, from, await now(page)) };
  } finally {
    await context.close();
  }
}

/**
 * Runs the three measurements one after another, so they never compete for the CPU, and returns
 * the process's exit code.
 */
async function main(): Promise<number> {
  const strict = process.argv.includes('--strict');
  const work = mkdtempSync(join(tmpdir(), 'sortelo-photo-bench-'));
  const outDir = join(work, 'dist');
  try {
    console.log('Building edition quennix …');
    await buildApp(outDir, 'quennix');
    // The rest of the worker's file name is known only after the build, so it is looked up by its
    // prefix.
    const worker = readdirSync(join(outDir, 'static')).find((file) =>
      file.startsWith('image_processing_worker-'),
    );
    if (!worker) throw new Error('The build has no photo worker');
    console.log('Encoding a 4000 × 3000 photo with EXIF orientation 6 …');
    const photo = cameraPhoto();
    // Port 0 lets the system pick a free port, which server.url then reports. The data directory
    // lies in the temporary folder, so the report sent below is gone after the run.
    const server = await startDemoServer({
      port: 0,
      host: '127.0.0.1',
      dataDir: join(work, 'data'),
      staticDir: outDir,
      quiet: true,
    });
    const browser = await launchBrowser();
    try {
      const origin = new URL(server.url).origin;
      const labels = await translations(origin, server.apiToken);
      console.log(`Timing ${runs} conversions and ${runs} decodes …`);
      // A plain context without throttledPage: conversion and decode run at full CPU speed, unlike
      // the two measurements after it.
      const context = await browser.newContext();
      const page = await context.newPage();
      // The page must be on the app's origin, because a browser starts a worker only from a
      // same-origin script.
      await page.goto(`${origin}/`);
      const times = await timeConversion(page, `/static/${worker}`, photo);
      await context.close();
      console.log('Sending a report with the photo, CPU slowed down …');
      const sending = await timeSending(browser, origin, labels, photo);
      console.log('Typing ten letters into the guide search, CPU slowed down …');
      const typing = await timeGuideTyping(browser, origin, labels);

      // Medians keep one slow round from deciding. With 260 ms against 200 ms the ratio is 1.3,
      // which still passes because the limit is inclusive.
      const ratio = median(times.convertMs) / median(times.decodeMs);
      // Verdicts on the ratio use the unrounded value: 1.304 is stored as 1.3 and yet fails.
      const result = {
        finishedAt: new Date().toISOString(),
        photoBytes: photo.length,
        conversion: {
          convertMs: times.convertMs.map(tenths),
          decodeMs: times.decodeMs.map(tenths),
          convertMedianMs: tenths(median(times.convertMs)),
          decodeMedianMs: tenths(median(times.decodeMs)),
          outputBytes: times.outputBytes,
          ratio: Math.round(ratio * 100) / 100,
          targetRatio,
          pass: ratio <= targetRatio,
        },
        sending: {
          cpuSlowdown,
          sendToRequestMs: tenths(sending.sendToRequestMs),
          longestTaskMs: longest(sending.longTasks),
          longTasks: sending.longTasks,
          targetMs: longTaskMs,
          pass: longest(sending.longTasks) <= longTaskMs,
        },
        guideTyping: {
          cpuSlowdown,
          letters: 10,
          longestTaskMs: longest(typing.longTasks),
          longTasks: typing.longTasks,
          targetMs: longTaskMs,
          pass: longest(typing.longTasks) <= longTaskMs,
        },
      };
      mkdirSync(dirname(resultPath), { recursive: true });
      // Written before the exit code is chosen, so a missed target still leaves its figures on
      // disk.
      writeFileSync(resultPath, `${JSON.stringify(result, null, 2)}\n`);
      const verdict = (pass: boolean) => (pass ? 'PASS' : 'FAIL');
      console.log(
        [
          '',
          `Photo to 640 × 640 JPEG in the worker: median ${result.conversion.convertMedianMs} ms, ` +
            `bare decode ${result.conversion.decodeMedianMs} ms, ratio ${result.conversion.ratio} ` +
            `(target ≤ ${targetRatio}) ${verdict(result.conversion.pass)}`,
          `Send to request at ${cpuSlowdown}× slowdown: ${result.sending.sendToRequestMs} ms, longest ` +
            `main-thread task ${result.sending.longestTaskMs} ms (target ≤ ${longTaskMs}; 0 = none over ` +
            `${longTaskMs}) ${verdict(result.sending.pass)}`,
          `Guide search, ten letters at ${cpuSlowdown}× slowdown: longest main-thread task ` +
            `${result.guideTyping.longestTaskMs} ms (target ≤ ${longTaskMs}) ${verdict(result.guideTyping.pass)}`,
          '',
          `Written to ${resultPath}`,
        ].join('\n'),
      );
      const failed = !result.conversion.pass || !result.sending.pass || !result.guideTyping.pass;
      // Without --strict a missed target is only printed and the bench still exits with 0.
      return strict && failed ? 1 : 0;
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    // Comes after the inner block has closed the browser and server, since the server works from
    // files in this folder.
    rmSync(work, { recursive: true, force: true });
  }
}

// unref keeps this timer from holding the process open by itself. Exit code 2 tells a timeout from
// 1, which stands for an error or a missed target under --strict.
setTimeout(() => {
  console.error(`The bench did not finish within ${benchLimitMs / 60_000} minutes; stopped.`);
  process.exit(2);
}, benchLimitMs).unref();

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
