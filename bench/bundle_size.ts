import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { build } from 'vite';
import { isJavaScript, staticEntryFiles, type Manifest } from './manifest';

/** The JavaScript before home, gzip -9, at most. */
export const homeBundleTargetBytes = 100 * 1024;

export interface FileSize {
  readonly file: string;
  readonly bytes: number;
  readonly gzipBytes: number;
  readonly brotliBytes: number;
}

/**
 * Builds the edition into `outDir` with a manifest, the way `npm run build` does, but always
 * against the server of the page's own origin: the bench talks to a local demo server only.
 */
export async function buildApp(outDir: string, edition: string): Promise<void> {
  process.env.SORTELO_EDITION = edition;
  delete process.env.SORTELO_BASE_URL;
  delete process.env.SORTELO_API_TOKEN;
  await build({
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
}

/** The JavaScript files the entry pulls in statically, by the build manifest. */
export function staticEntryScripts(outDir: string): string[] {
  const manifest = JSON.parse(
    readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;
  return staticEntryFiles(manifest).filter(isJavaScript);
}

export function fileSize(outDir: string, file: string): FileSize {
  const content = readFileSync(join(outDir, file));
  const brotli = brotliCompressSync(content, {
    params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY },
  });
  return {
    file,
    bytes: content.length,
    gzipBytes: gzipSync(content, { level: 9 }).length,
    brotliBytes: brotli.length,
  };
}

export function totalGzipBytes(sizes: readonly FileSize[]): number {
  return sizes.reduce((sum, size) => sum + size.gzipBytes, 0);
}

export function totalBrotliBytes(sizes: readonly FileSize[]): number {
  return sizes.reduce((sum, size) => sum + size.brotliBytes, 0);
}
