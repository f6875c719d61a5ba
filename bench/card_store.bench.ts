/*
 * Runs one and the same card-store measurement twice, first on Node's file system and then inside
 * Chromium, and judges both sets of figures by the same two ratios. The results are printed as a
 * table and written to a JSON file. Missing a target makes the process fail only under `--strict`.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { launchBrowser } from './browser';
import type { CardStoreFigures } from './card_store_measure';

// The app's modules read the build flag that the bundler defines; outside a bundle it is set here.
Object.assign(globalThis, { __SORTELO_DEV__: false });
/**
 * Imported dynamically because static imports are evaluated before the module's own statements,
 * and so before the flag is set.
 */
const { addTargetRatio, boxCardCount, measureCardStore, openTargetRatio } =
  await import('./card_store_measure');
const { NodeCardFiles } = await import('../src/platform/node/node_card_files');

const resultPath = fileURLToPath(new URL('./results/card_store.json', import.meta.url));
const pageRoot = fileURLToPath(new URL('./card_store_page/', import.meta.url));

async function inNode(): Promise<CardStoreFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'card-store-bench-'));
  try {
    return await measureCardStore(new NodeCardFiles(join(dir, 'documents')));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The same measurement in Chromium, on the origin-private file system through its worker. */
async function inChromium(): Promise<CardStoreFigures> {
  // The project's own configuration is left out, so the build flag is defined here again. With
  // dependency discovery off, no late optimizing can reload the page during a measurement.
  const server = await createServer({
    configFile: false,
    root: pageRoot,
    logLevel: 'warn',
    define: { __SORTELO_DEV__: 'false' },
    server: { host: '127.0.0.1', port: 0, strictPort: false, fs: { allow: ['..'] } },
    optimizeDeps: { noDiscovery: true },
  });
  await server.listen();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    const errors: string[] = [];
    // Registered before the page is opened, so that errors thrown while its modules load are
    // caught too.
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(server.resolvedUrls!.local[0]!);
    await page.waitForFunction('typeof window.cardStoreBench === "function"', null, {
      timeout: 60_000,
    });
    // `evaluate` waits for the promise the function returns and brings the figures back as plain
    // data.
    const figures = await page.evaluate<CardStoreFigures>('window.cardStoreBench()');
    if (errors.length > 0) throw new Error(errors.join('\n'));
    return figures;
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * The verdict uses the unrounded ratio: 1.504 is printed as 1.50 and still fails a target of 1.5.
 */
function rows(where: string, figures: CardStoreFigures): string[][] {
  const verdict = (pass: boolean) => (pass ? 'PASS' : 'FAIL');
  return [
    [
      `${where}: open ${figures.cards} cards (box / JSON)`,
      `${figures.openBoxMs.toFixed(2)} / ${figures.openJsonMs.toFixed(2)} ms = ${figures.openRatio.toFixed(2)}`,
      `<= ${openTargetRatio}`,
      verdict(figures.openRatio <= openTargetRatio),
    ],
    [
      `${where}: add one card (box / raw append+flush)`,
      `${figures.addCardMs.toFixed(3)} / ${figures.rawAppendMs.toFixed(3)} ms = ${figures.addRatio.toFixed(2)}`,
      `<= ${addTargetRatio}`,
      verdict(figures.addRatio <= addTargetRatio),
    ],
  ];
}

/**
 * The two runs follow each other, so that neither takes time from the other's figures.
 */
const node = await inNode();
const chromium = await inChromium();
const table = [
  ['measure', 'value', 'target', 'result'],
  ...rows('Node fs', node),
  ...rows('Chromium OPFS', chromium),
];
/**
 * The widest cell sets each column's width, so every row needs as many cells as the heading.
 */
const widths = table[0]!.map((_, column) => Math.max(...table.map((row) => row[column]!.length)));
console.log(
  table.map((row) => row.map((cell, i) => cell.padEnd(widths[i]!)).join('  ')).join('\n'),
);
const pass = [node, chromium].every(
  (figures) => figures.openRatio <= openTargetRatio && figures.addRatio <= addTargetRatio,
);
mkdirSync(dirname(resultPath), { recursive: true });
const result = {
  finishedAt: new Date().toISOString(),
  cards: boxCardCount,
  targets: { openRatio: openTargetRatio, addRatio: addTargetRatio },
  node,
  chromium,
  pass,
};
writeFileSync(resultPath, `${JSON.stringify(result, null, 2)}\n`);
if (process.argv.includes('--strict') && !pass) process.exitCode = 1;
