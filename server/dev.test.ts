/*
 * Compares the packages imported by the browser sources with those Vite's dependency scan
 * discovers at start, and fails on those the scan missed. Vite would otherwise meet such a package
 * while serving a page, and may then have to optimize again and reload it.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { createServer } from 'vite';
import { expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
/** Code that never runs in the browser's build. */
const notInTheBrowser = /(\.test\.ts|\.d\.ts)$|^src\/(testing|platform\/(node|memory|android))\//;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The packages that the app's browser code imports, but for types and assets. */
function browserPackages(): Set<string> {
  const imports = /(?:^import(?!\s+type\b)[^;]*?from\s*|^import\s*|\bimport\()'([^'.][^']*)'/gm;
  const packages = new Set<string>();
  for (const file of sourceFiles(join(root, 'src'))) {
    if (notInTheBrowser.test(relative(root, file))) continue;
    for (const [, name] of readFileSync(file, 'utf8').matchAll(imports)) {
      if (!/\?|\.(css|png|svg)$/.test(name!)) packages.add(name!);
    }
  }
  return packages;
}

it('the dev server knows every package the app imports before a page asks for one', async () => {
  // An empty cache makes Vite scan afresh instead of reusing an earlier result.
  const cacheDir = mkdtempSync(join(tmpdir(), 'sortelo-vite-'));
  const server = await createServer({
    root,
    cacheDir,
    server: { middlewareMode: true },
    logLevel: 'silent',
  });
  try {
    const optimizer = server.environments.client.depsOptimizer!;
    // The discovered packages are complete only after the scan.
    await optimizer.scanProcessing;
    const known = new Set(Object.keys(optimizer.metadata.discovered));
    const packages = [...browserPackages()];
    // Guards the next check, which would pass on an empty list if the pattern stopped matching.
    expect(packages).toContain('@mui/material/Button');
    expect(packages.filter((name) => !known.has(name))).toEqual([]);
  } finally {
    await server.close();
    rmSync(cacheDir, { recursive: true, force: true });
  }
});
