/*
 * Times the app's start-up against a minimal page, then runs the feature benches one after
 * another, and exits with the highest status among them. The start-up part serves the built app,
 * records the requests of one first load, writes a minimal page from that recording, and loads
 * both pages in pairs under each network profile. The recorded load also supplies the script list
 * for the bundle size and the request list that later runs are compared with. Command-line options
 * are handed on unchanged to the feature benches.
 */
import type { Browser } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveBuiltApp } from './app_server';
import {
  cpuSlowdown,
  launchBrowser,
  networkProfiles,
  roundTripMs,
  type NetworkProfile,
} from './browser';
import {
  fileSize,
  homeBundleTargetBytes,
  staticEntryScripts,
  totalBrotliBytes,
  totalGzipBytes,
} from './bundle_size';
import { minimalPageHtml, minimalPageName } from './minimal_page';
import { runApp, runMinimal, type AppRun, type MinimalRun } from './page_runs';
import {
  median,
  resultTable,
  spread,
  writeResult,
  type BenchResult,
  type BundleResult,
  type TimingResult,
} from './report';
import type { PlannedRequest } from './request_plan';

const edition = 'quennix';
const defaultRuns = 12;
const runTimeoutMs = 30_000;
const benchLimitMs = 12 * 60_000;
const blockingTargetMs = 50;
/**
 * Browsers report a task as long from above 50 ms, so a maximum within this target means that no
 * run had a long task at the card.
 */
const longTaskTargetMs = 50;
const configurationToTranslationsTargetMs = 10;
const resultPath = fileURLToPath(new URL('./results/latest.json', import.meta.url));

function bundleResult(outDir: string, manifestScripts: string[], seen: AppRun): BundleResult {
  // Browser paths begin with a slash and manifest names do not: "/assets/a.js" becomes
  // "assets/a.js". Without this the Set would keep both forms and the script would be counted
  // twice.
  const browserScripts = seen.scripts.map((path) => path.replace(/^\//, ''));
  const files = [...new Set([...manifestScripts, ...browserScripts])].map((file) => {
    const byManifest = manifestScripts.includes(file);
    const byBrowser = browserScripts.includes(file);
    const seenBy = byManifest && byBrowser ? 'both' : byManifest ? 'manifest' : 'browser';
    return { ...fileSize(outDir, file), seenBy } as const;
  });
  const gzipBytes = totalGzipBytes(files);
  return {
    gzipBytes,
    brotliBytes: totalBrotliBytes(files),
    targetBytes: homeBundleTargetBytes,
    pass: gzipBytes <= homeBundleTargetBytes,
    files,
  };
}

const tenths = (ms: number): number => Math.round(ms * 10) / 10;

const requestLine = (step: PlannedRequest): string =>
  `${step.method} ${step.path.split('?')[0] ?? ''}`;

async function timingResult(
  network: NetworkProfile,
  measure: (run: number) => Promise<{ app: AppRun; minimal: MinimalRun }>,
  expected: readonly PlannedRequest[],
  timedRuns: number,
): Promise<TimingResult> {
  const appMs: number[] = [];
  const minimalMs: number[] = [];
  const blockingMs: number[] = [];
  const longestTaskAtCardMs: number[] = [];
  const appGapMs: number[] = [];
  const minimalGapMs: number[] = [];
  const requests = expected.map(requestLine);
  for (let run = 0; run < timedRuns; run++) {
    const pair = await measure(run);
    const seen = pair.app.plan.map(requestLine);
    // A run with other requests is reported but still timed. The minimal page was written from the
    // recorded plan, so for such a run the two pages no longer do the same work.
    if (seen.join('\n') !== requests.join('\n')) {
      console.warn(`Run ${run + 1}: the app made other requests: ${seen.join(', ')}`);
    }
    appMs.push(tenths(pair.app.ms));
    minimalMs.push(tenths(pair.minimal.ms));
    appGapMs.push(tenths(pair.app.configurationToTranslationsMs));
    minimalGapMs.push(tenths(pair.minimal.configurationToTranslationsMs));
    blockingMs.push(tenths(pair.app.blockingMs));
    longestTaskAtCardMs.push(tenths(pair.app.longestTaskAtCardMs));
  }
  // Computed from the rounded times, so it can be worked out again from the written arrays:
  // medians of 900 and 600 ms give 1.5. It stays unrounded for the comparison with the target.
  const ratio = median(appMs) / median(minimalMs);
  const blocking = spread(blockingMs);
  const longestTaskAtCard = spread(longestTaskAtCardMs);
  const configurationToTranslations = spread(appGapMs);
  return {
    network: network.name,
    downloadBytesPerSecond: network.downloadBytesPerSecond,
    cpuSlowdown,
    roundTripMs,
    appMs,
    minimalMs,
    appMedianMs: median(appMs),
    minimalMedianMs: median(minimalMs),
    pairRatios: spread(appMs.map((ms, run) => Math.round((ms / minimalMs[run]!) * 100) / 100)),
    ratio,
    targetRatio: network.targetRatio,
    pass:
      ratio <= network.targetRatio &&
      blocking.median <= blockingTargetMs &&
      (network.downloadBytesPerSecond > 0 ||
        configurationToTranslations.median <= configurationToTranslationsTargetMs) &&
      longestTaskAtCard.max <= longTaskTargetMs,
    blockingMs,
    blocking,
    blockingTargetMs,
    longestTaskAtCardMs,
    longestTaskAtCard,
    longTaskTargetMs,
    configurationToTranslations,
    minimalConfigurationToTranslations: spread(minimalGapMs),
    configurationToTranslationsTargetMs,
    requests,
  };
}

// The order alternates, so that neither page of a pair always meets the machine's load first.
async function measurePair(
  browser: Browser,
  origin: string,
  network: NetworkProfile,
  run: number,
): Promise<{ app: AppRun; minimal: MinimalRun }> {
  const app = () => runApp(browser, origin, runTimeoutMs, network);
  const minimal = () => runMinimal(browser, origin, runTimeoutMs, network);
  // Properties are evaluated in order, so the app's load ends before the minimal page's begins;
  // the two never compete for the machine.
  if (run % 2 === 0) return { app: await app(), minimal: await minimal() };
  const first = await minimal();
  return { app: await app(), minimal: first };
}

async function measure(work: string, timedRuns: number): Promise<BenchResult> {
  const { outDir, server } = await serveBuiltApp(work, edition);
  const manifestScripts = staticEntryScripts(outDir);
  const browser = await launchBrowser();
  try {
    const origin = new URL(server.url).origin;
    console.log('Recording the requests of a first load …');
    const probe = await runApp(browser, origin, runTimeoutMs);
    // Must come after the probe, whose plan it needs, and before the timing loop, which loads this
    // page from the served directory.
    writeFileSync(join(outDir, minimalPageName), minimalPageHtml(probe.plan));
    const timeToHome: TimingResult[] = [];
    for (const network of networkProfiles) {
      console.log(
        `Timing ${timedRuns} loads of the app and of the minimal page (${network.name}) …`,
      );
      timeToHome.push(
        await timingResult(
          network,
          (run) => measurePair(browser, origin, network, run),
          probe.plan,
          timedRuns,
        ),
      );
    }
    return {
      finishedAt: new Date().toISOString(),
      edition,
      homeBundle: bundleResult(outDir, manifestScripts, probe),
      timeToHome,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

/** `--runs N`: how many loads of each page are timed. */
function runsOption(argv: readonly string[]): number {
  if (!argv.includes('--runs')) return defaultRuns;
  // A bare `--runs` gives Number(undefined), which is NaN, and is refused below like "0" or "2.5".
  const runs = Number(argv[argv.indexOf('--runs') + 1]);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs needs a positive whole number`);
  return runs;
}

async function startUpBench(argv: readonly string[]): Promise<number> {
  const strict = argv.includes('--strict');
  const work = mkdtempSync(join(tmpdir(), 'sortelo-bench-'));
  // process.exit runs no finally block, so a stop here leaves the work directory behind. Status 2
  // sets it apart from a missed target or an error, which give 1. The timer is cleared before the
  // feature benches start, so their time is not limited by it.
  const limit = setTimeout(() => {
    console.error(
      `The start-up bench did not finish within ${benchLimitMs / 60_000} minutes; stopped.`,
    );
    process.exit(2);
  }, benchLimitMs);
  try {
    const result = await measure(work, runsOption(argv));
    writeResult(resultPath, result);
    console.log(`\n${resultTable(result)}\n\nWritten to ${resultPath}`);
    // Without `--strict` a missed target shows only in the table and the result file; an exception
    // still ends the run with status 1.
    const failed = !result.homeBundle.pass || result.timeToHome.some((timing) => !timing.pass);
    return strict && failed ? 1 : 0;
  } finally {
    clearTimeout(limit);
    rmSync(work, { recursive: true, force: true });
  }
}

const benchDir = fileURLToPath(new URL('.', import.meta.url));

/** Every feature's bench, `bench/<feature>.bench.ts`, each in its own process, in name order. */
function featureBenches(argv: readonly string[], only: string | null): number {
  let worst = 0;
  const files = readdirSync(benchDir)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => only === null || name === `${only}.bench.ts`)
    .sort();
  for (const file of files) {
    console.log(`\n${file} …`);
    // spawnSync blocks until the bench has ended, so that no two benches load the machine at the
    // same time.
    const run = spawnSync(process.execPath, ['--import', 'tsx', join(benchDir, file), ...argv], {
      stdio: 'inherit',
    });
    // The status is null when a signal ended the process or it could not be started; that counts
    // as a failure.
    const code = run.status ?? 1;
    if (code !== 0) console.error(`${file} exited with status ${code}`);
    worst = Math.max(worst, code);
  }
  return worst;
}

const startUpName = 'start-up';

/** `--only NAME`: only the start-up bench ("start-up") or only `bench/NAME.bench.ts`. */
function onlyOption(argv: readonly string[]): string | null {
  if (!argv.includes('--only')) return null;
  const name = argv[argv.indexOf('--only') + 1];
  // The start-up bench has no file of its own kind, so its name is added by hand.
  // "server_load.bench.ts" yields "server_load"; names that do not match yield an empty array,
  // which flatMap drops.
  const known = [
    startUpName,
    ...readdirSync(benchDir).flatMap((file) => file.match(/^(.+)\.bench\.ts$/)?.[1] ?? []),
  ];
  if (!name || !known.includes(name)) throw new Error(`--only needs one of: ${known.join(', ')}`);
  return name;
}

async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  // Read before any bench runs, so that a mistyped name fails at once and not after minutes of
  // timing.
  const only = onlyOption(argv);
  const startUp = only === null || only === startUpName ? await startUpBench(argv) : 0;
  return Math.max(startUp, only === startUpName ? 0 : featureBenches(argv, only));
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
