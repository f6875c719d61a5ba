/*
 * Measures how soon the app's scanner reads a QR code shown by a fake camera on a slowed CPU, and
 * whether long main-thread tasks occur meanwhile. A generated video, whose frames carry their own
 * numbers, is given to the browser at launch. Each run opens the scanner in a fresh context, where
 * an injected script records frames, long tasks and the preview's removal. Those records become
 * one summary per run, and the report judges all runs together, writes a JSON file and prints the
 * verdicts.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from '@playwright/test';
import { serveBuiltApp } from './app_server';
import { translations } from '../server/seed/translations';
import { frameNumberBits, frameNumberBlock, qrVideo } from '../src/testing/qr_video';
import { cpuSlowdown, launchBrowser, waitUntil } from './browser';
import { median } from './report';

/**
 * Without --runs, indexOf gives -1 and the index becomes 0, the path of the Node program, which is
 * not a number, so 5 applies. "--runs 0" also ends up as 5.
 */
const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 5;
const strict = process.argv.includes('--strict');
const fps = 30;
/**
 * At 30 frames a second this is 1.5 s without the code, followed by 3 s with it. `measured` relies
 * on the same number to tell when the code appeared.
 */
const blankFrames = 45;
const codeFrames = 90;
/**
 * Ten frames at 30 a second are about 333 ms.
 */
const maxFrames = 10;
/**
 * Used only in the printed text. What counts as a long task is decided by the browser's own
 * `longtask` entries.
 */
const longTaskMs = 50;
/**
 * Applies to each wait that is given it, not to a run as a whole.
 */
const runTimeoutMs = 30_000;
const resultPath = fileURLToPath(new URL('./results/qr_scan.json', import.meta.url));

// Stamps, in the page's clock, every frame the scanner's preview presents (with the frame
// number the video carries along its top edge), every long task, and the moment the preview
// leaves the document, which is when the scanner has read the code. Source text: the page
// runs it as written.
const instrument = `
window.qrBench = { frames: [], longTasks: [], removedAt: null };
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) qrBench.longTasks.push([entry.startTime, entry.duration]);
}).observe({ type: 'longtask', buffered: true });
const strip = document.createElement('canvas');
strip.width = ${frameNumberBits * frameNumberBlock};
strip.height = ${frameNumberBlock};
const context = strip.getContext('2d', { willReadFrequently: true });
let watched = null;
function frameNumber(video) {
  context.drawImage(video, 0, 0, strip.width, strip.height, 0, 0, strip.width, strip.height);
  const pixels = context.getImageData(0, ${frameNumberBlock / 2}, strip.width, 1).data;
  let number = 0;
  for (let bit = 0; bit < ${frameNumberBits}; bit++) {
    if (pixels[(bit * ${frameNumberBlock} + ${frameNumberBlock / 2}) * 4] > 128) number |= 1 << bit;
  }
  return number;
}
function watch(video) {
  const step = (now) => {
    if (!video.isConnected || !video.srcObject) return;
    qrBench.frames.push([now, frameNumber(video)]);
    video.requestVideoFrameCallback(step);
  };
  video.requestVideoFrameCallback(step);
}
new MutationObserver(() => {
  if (!watched) {
    watched = document.querySelector('video');
    if (watched) watch(watched);
  } else if (!watched.isConnected && qrBench.removedAt === null) {
    qrBench.removedAt = performance.now();
  }
}).observe(document, { childList: true, subtree: true });
`;

/**
 * The shape of window.qrBench: frames are [time, frame number], long tasks [start, duration], all
 * in the page's clock. Nothing checks it at run time, so it must change together with the in-page
 * script.
 */
interface Recorded {
  frames: [number, number][];
  longTasks: [number, number][];
  removedAt: number | null;
}

interface ScanRun {
  /** Video frames from the code's first full appearance to the scanner's answer. */
  readonly frames: number;
  /**
   * The same span as `frames`, in milliseconds.
   */
  readonly msToCode: number;
  /**
   * Counts only tasks that overlap the time from the first preview frame to the preview's removal.
   */
  readonly longTasks: number;
  readonly longestTaskMs: number;
  /** Long tasks of the whole visit (start-up included), to show that they are recorded. */
  readonly pageLongTasks: number;
}

/**
 * The first text of each entry. An unknown key throws here instead of leading to a button search
 * that times out.
 */
const croatian = (key: string): string => translations[key]![0];

/**
 * A new context for each run keeps stored state of one visit from shortening the next. The camera
 * permission is granted up front, so no prompt interrupts the scan.
 */
async function scanOnce(browser: Browser, url: string): Promise<ScanRun> {
  const context = await browser.newContext({
    permissions: ['camera'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    // Has to come before goto: the script then runs ahead of the page's own and is there when the
    // preview is added.
    await page.addInitScript(instrument);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { timeout: runTimeoutMs });
    await page.waitForURL(/\/home$/, { timeout: runTimeoutMs });
    await page.getByRole('button', { name: /^(Izbornik|Menu)$/ }).click();
    const signIn = croatian('menu.login').toUpperCase();
    await page.getByRole('navigation').getByRole('button', { name: signIn, exact: true }).click();
    await page.getByRole('button', { name: croatian('register.scan') }).tap();
    // removedAt is set once the preview has left the document, which ends the run.
    await waitUntil(page, runTimeoutMs, 'window.qrBench.removedAt !== null');
    return measured(await page.evaluate<Recorded>('window.qrBench'));
  } finally {
    await context.close();
  }
}

function measured({ frames, longTasks, removedAt }: Recorded): ScanRun {
  const cameraFrom = frames[0]?.[0];
  // Not necessarily frame 45 itself: if the preview skips it, the next one presented, say 46,
  // starts the clock.
  const appeared = frames.find(([, number]) => number >= blankFrames)?.[0];
  if (cameraFrom === undefined || appeared === undefined || removedAt === null) {
    throw new Error('The preview never showed the code before the scanner closed');
  }
  // Overlap is enough, so a task that began before the first frame but ran into it counts too.
  const whileRunning = longTasks.filter(
    ([start, duration]) => start + duration > cameraFrom && start < removedAt,
  );
  const msToCode = removedAt - appeared;
  // Part of a frame counts as a whole one: 210 ms at 30 frames a second is 6.3, reported as 7.
  return {
    frames: Math.ceil((msToCode * fps) / 1000),
    msToCode: Math.round(msToCode),
    longTasks: whileRunning.length,
    longestTaskMs: Math.round(Math.max(0, ...whileRunning.map(([, duration]) => duration))),
    pageLongTasks: longTasks.length,
  };
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'sortelo-bench-qr-'));
  const video = join(work, 'qr.y4m');
  // The video must be on disk before the browser starts, because its path is passed as a launch
  // flag.
  writeFileSync(
    video,
    qrVideo({ text: 'QNX-2026-0001', width: 640, height: 480, fps, blankFrames, codeFrames }),
  );
  const { server } = await serveBuiltApp(work, 'quennix', { qrCodeRequired: true });
  const browser = await launchBrowser([
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  try {
    const results: ScanRun[] = [];
    // One run at a time, so runs do not slow each other. If one throws, no report is written.
    for (let run = 0; run < runs; run++) results.push(await scanOnce(browser, server.url));
    report(results);
  } finally {
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

function report(results: readonly ScanRun[]): void {
  // The slowest run decides the verdict; the median is only reported beside it.
  const worstFrames = Math.max(...results.map((r) => r.frames));
  const longTasks = results.reduce((sum, r) => sum + r.longTasks, 0);
  const longestTaskMs = Math.max(...results.map((r) => r.longestTaskMs));
  const framesPass = worstFrames <= maxFrames;
  const tasksPass = longTasks === 0;
  const result = {
    finishedAt: new Date().toISOString(),
    cpuSlowdown,
    fps,
    runs: results,
    framesToCode: {
      worst: worstFrames,
      median: median(results.map((r) => r.frames)),
      target: maxFrames,
      pass: framesPass,
    },
    mainThreadLongTasks: { count: longTasks, longestMs: longestTaskMs, target: 0, pass: tasksPass },
  };
  mkdirSync(dirname(resultPath), { recursive: true });
  writeFileSync(resultPath, `${JSON.stringify(result, null, 2)}\n`);
  const verdict = (pass: boolean) => (pass ? 'PASS' : 'FAIL');
  console.log(`QR scan from the fake camera, CPU ${cpuSlowdown}x slower, ${results.length} runs`);
  console.log(
    `  frames from the code's appearance to the answer: worst ${worstFrames}, median ${result.framesToCode.median} (target <= ${maxFrames}) ${verdict(framesPass)}`,
  );
  console.log(
    `  main-thread tasks over ${longTaskMs} ms while the camera runs: ${longTasks}${longTasks ? `, longest ${longestTaskMs} ms` : ''} (target 0) ${verdict(tasksPass)}`,
  );
  console.log(`  ms to the answer: ${results.map((r) => r.msToCode).join(', ')}`);
  console.log(
    `  long tasks of the whole visit (start-up included): ${results.map((r) => r.pageLongTasks).join(', ')}`,
  );
  // Sets the code without exiting, because `main` still has to close the browser and server and
  // delete its folder.
  if (strict && !(framesPass && tasksPass)) process.exitCode = 1;
}

await main();
