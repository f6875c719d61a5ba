import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { FileSize } from './bundle_size';

export interface BundleResult {
  readonly gzipBytes: number;
  readonly brotliBytes: number;
  readonly targetBytes: number;
  readonly pass: boolean;
  readonly files: readonly (FileSize & { readonly seenBy: 'manifest' | 'browser' | 'both' })[];
}

export interface TimingResult {
  /** The network profile's name: "unlimited" or "1.6 Mbps". */
  readonly network: string;
  /** Throughput towards the page, bytes per second; -1 for no limit. */
  readonly downloadBytesPerSecond: number;
  readonly cpuSlowdown: number;
  readonly roundTripMs: number;
  readonly appMs: readonly number[];
  readonly minimalMs: readonly number[];
  readonly appMedianMs: number;
  readonly minimalMedianMs: number;
  /** Each run's app time over the minimal page's time of the same pair. */
  readonly pairRatios: Spread;
  /** The median of the app's times over the median of the minimal page's. */
  readonly ratio: number;
  readonly targetRatio: number;
  /** The ratio, the blocking time and the longest task at the card all within their targets. */
  readonly pass: boolean;
  /** The app's total blocking time before home, per run, and its spread. */
  readonly blockingMs: readonly number[];
  readonly blocking: Spread;
  readonly blockingTargetMs: number;
  /** The app's longest task while the first card was drawn, per run (0: none over 50 ms). */
  readonly longestTaskAtCardMs: readonly number[];
  readonly longestTaskAtCard: Spread;
  readonly longTaskTargetMs: number;
  /** The app's time from the configuration's answer to the translations request, per run. */
  readonly configurationToTranslations: Spread;
  readonly minimalConfigurationToTranslations: Spread;
  /** Its target, a median, held on the unlimited profile only. */
  readonly configurationToTranslationsTargetMs: number;
  /** Method and path of each API request before home, in order (queries left out). */
  readonly requests: readonly string[];
}

export interface BenchResult {
  readonly finishedAt: string;
  readonly edition: string;
  readonly homeBundle: BundleResult;
  /** One timing per network profile. */
  readonly timeToHome: readonly TimingResult[];
}

export interface Spread {
  readonly min: number;
  readonly median: number;
  readonly max: number;
}

export function spread(values: readonly number[]): Spread {
  return { min: Math.min(...values), median: median(values), max: Math.max(...values) };
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('No values to take the median of');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export const verdict = (pass: boolean): string => (pass ? 'PASS' : 'FAIL');
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

export function table(rows: readonly (readonly string[])[]): string {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  return rows.map((row) => row.map((cell, i) => cell.padEnd(widths[i]!)).join('  ')).join('\n');
}

const spreadText = ({ min, median, max }: Spread, digits: number): string =>
  `${min.toFixed(digits)} / ${median.toFixed(digits)} / ${max.toFixed(digits)}`;

function timingRows(timing: TimingResult): string[][] {
  const setting = `${timing.network}, ${timing.cpuSlowdown}x CPU, ${timing.roundTripMs} ms RTT`;
  const runs = timing.appMs.length;
  return [
    [
      `time to home, app (${setting}; min / median / max of ${runs})`,
      `${spreadText(spread(timing.appMs), 0)} ms`,
      '',
      '',
    ],
    [
      `time to home, minimal page (min / median / max of ${timing.minimalMs.length})`,
      `${spreadText(spread(timing.minimalMs), 0)} ms`,
      '',
      '',
    ],
    [
      `ratio app / minimal, each pair (min / median / max)`,
      spreadText(timing.pairRatios, 2),
      '',
      '',
    ],
    [
      `ratio of the medians (${timing.network})`,
      timing.ratio.toFixed(2),
      `<= ${timing.targetRatio}`,
      verdict(timing.ratio <= timing.targetRatio),
    ],
    [
      `total blocking time before home (min / median / max)`,
      `${spreadText(timing.blocking, 0)} ms`,
      `median <= ${timing.blockingTargetMs} ms`,
      verdict(timing.blocking.median <= timing.blockingTargetMs),
    ],
    [
      `longest task while the first card is drawn (min / median / max)`,
      `${spreadText(timing.longestTaskAtCard, 0)} ms`,
      `none over ${timing.longTaskTargetMs} ms`,
      verdict(timing.longestTaskAtCard.max <= timing.longTaskTargetMs),
    ],
    [
      `configuration answered to translations asked, app (min / median / max)`,
      `${spreadText(timing.configurationToTranslations, 0)} ms`,
      timing.downloadBytesPerSecond > 0
        ? ''
        : `median <= ${timing.configurationToTranslationsTargetMs} ms`,
      timing.downloadBytesPerSecond > 0
        ? ''
        : verdict(
            timing.configurationToTranslations.median <= timing.configurationToTranslationsTargetMs,
          ),
    ],
    [
      `configuration answered to translations asked, minimal page`,
      `${spreadText(timing.minimalConfigurationToTranslations, 0)} ms`,
      '',
      '',
    ],
  ];
}

export function resultTable(result: BenchResult): string {
  const { homeBundle: bundle } = result;
  return table([
    ['measure', 'value', 'target', 'result'],
    [
      `JavaScript before home (${bundle.files.length} scripts, gzip -9)`,
      kb(bundle.gzipBytes),
      `<= ${kb(bundle.targetBytes)}`,
      verdict(bundle.pass),
    ],
    [`JavaScript before home, brotli (as served)`, kb(bundle.brotliBytes), '', ''],
    ...result.timeToHome.flatMap(timingRows),
  ]);
}

export function writeResult(path: string, result: object): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `${JSON.stringify(result, null, 2)}\n`);
}
