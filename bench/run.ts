import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoServer } from '../server/app';
import { cpuSlowdown, launchBrowser, roundTripMs } from './browser';
import {
  buildApp,
  fileSize,
  homeBundleTargetBytes,
  staticEntryScripts,
  totalGzipBytes,
} from './bundle_size';
import { minimalPageHtml, minimalPageName } from './minimal_page';
import { runApp, runMinimal, type AppRun } from './page_runs';
import {
  median,
  resultTable,
  writeResult,
  type BenchResult,
  type BundleResult,
  type TimingResult,
} from './report';
import type { PlannedRequest } from './request_plan';

const edition = 'quennix';
const defaultRuns = 5;
const runTimeoutMs = 30_000;
const benchLimitMs = 5 * 60_000;
const targetRatio = 1.5;
const resultPath = fileURLToPath(new URL('./results/latest.json', import.meta.url));

function bundleResult(outDir: string, manifestScripts: string[], seen: AppRun): BundleResult {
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
    targetBytes: homeBundleTargetBytes,
    pass: gzipBytes <= homeBundleTargetBytes,
    files,
  };
}

const tenths = (ms: number): number => Math.round(ms * 10) / 10;

const requestLine = (step: PlannedRequest): string =>
  `${step.method} ${step.path.split('?')[0] ?? ''}`;

async function timingResult(
  measure: () => Promise<{ app: AppRun; minimalMs: number }>,
  expected: readonly PlannedRequest[],
  timedRuns: number,
): Promise<TimingResult> {
  const appMs: number[] = [];
  const minimalMs: number[] = [];
  const requests = expected.map(requestLine);
  for (let run = 0; run < timedRuns; run++) {
    const pair = await measure();
    const seen = pair.app.plan.map(requestLine);
    if (seen.join('\n') !== requests.join('\n')) {
      console.warn(`Run ${run + 1}: the app made other requests: ${seen.join(', ')}`);
    }
    appMs.push(tenths(pair.app.ms));
    minimalMs.push(tenths(pair.minimalMs));
  }
  const ratio = median(appMs) / median(minimalMs);
  return {
    cpuSlowdown,
    roundTripMs,
    appMs,
    minimalMs,
    appMedianMs: median(appMs),
    minimalMedianMs: median(minimalMs),
    ratio,
    targetRatio,
    pass: ratio <= targetRatio,
    requests,
  };
}

async function measure(work: string, timedRuns: number): Promise<BenchResult> {
  const outDir = join(work, 'dist');
  console.log(`Building edition ${edition} …`);
  await buildApp(outDir, edition);
  const manifestScripts = staticEntryScripts(outDir);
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
    console.log('Recording the requests of a first load …');
    const probe = await runApp(browser, origin, runTimeoutMs);
    writeFileSync(join(outDir, minimalPageName), minimalPageHtml(probe.plan));
    console.log(`Timing ${timedRuns} loads of the app and of the minimal page …`);
    const timeToHome = await timingResult(
      async () => ({
        app: await runApp(browser, origin, runTimeoutMs),
        minimalMs: await runMinimal(browser, origin, runTimeoutMs),
      }),
      probe.plan,
      timedRuns,
    );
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
  const runs = Number(argv[argv.indexOf('--runs') + 1]);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs needs a positive whole number`);
  return runs;
}

async function main(): Promise<number> {
  const strict = process.argv.includes('--strict');
  const work = mkdtempSync(join(tmpdir(), 'sortelo-bench-'));
  try {
    const result = await measure(work, runsOption(process.argv));
    writeResult(resultPath, result);
    console.log(`\n${resultTable(result)}\n\nWritten to ${resultPath}`);
    const failed = !result.homeBundle.pass || !result.timeToHome.pass;
    return strict && failed ? 1 : 0;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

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
