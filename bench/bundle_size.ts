import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { isJavaScript, staticEntryFiles, type Manifest } from './manifest';

export const homeBundleTargetBytes = 250 * 1024;

export interface FileSize {
  readonly file: string;
  readonly bytes: number;
  readonly gzipBytes: number;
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
  return { file, bytes: content.length, gzipBytes: gzipSync(content, { level: 9 }).length };
}

export function totalGzipBytes(sizes: readonly FileSize[]): number {
  return sizes.reduce((sum, size) => sum + size.gzipBytes, 0);
}
