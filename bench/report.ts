import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { FileSize } from './bundle_size';

export interface BundleResult {
  readonly gzipBytes: number;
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
  readonly ratio: number;
  readonly targetRatio: number;
  readonly pass: boolean;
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

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('No values to take the median of');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const verdict = (pass: boolean): string => (pass ? 'PASS' : 'FAIL');
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

function table(rows: readonly (readonly string[])[]): string {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  return rows.map((row) => row.map((cell, i) => cell.padEnd(widths[i]!)).join('  ')).join('\n');
}

function timingRows(timing: TimingResult): string[][] {
  const setting = `${timing.network}, ${timing.cpuSlowdown}x CPU, ${timing.roundTripMs} ms RTT`;
  return [
    [
      `time to home, app (${setting}, median of ${timing.appMs.length})`,
      `${timing.appMedianMs.toFixed(0)} ms`,
      '',
      '',
    ],
    [
      `time to home, minimal page (median of ${timing.minimalMs.length})`,
      `${timing.minimalMedianMs.toFixed(0)} ms`,
      '',
      '',
    ],
    [
      `ratio app / minimal (${timing.network})`,
      timing.ratio.toFixed(2),
      `<= ${timing.targetRatio}`,
      verdict(timing.pass),
    ],
  ];
}

export function resultTable(result: BenchResult): string {
  const { homeBundle: bundle } = result;
  return table([
    ['measure', 'value', 'target', 'result'],
    [
      `home bundle (${bundle.files.length} scripts, gzip -9)`,
      kb(bundle.gzipBytes),
      `<= ${kb(bundle.targetBytes)}`,
      verdict(bundle.pass),
    ],
    ...result.timeToHome.flatMap(timingRows),
  ]);
}

export function writeResult(path: string, result: BenchResult): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `${JSON.stringify(result, null, 2)}\n`);
}
