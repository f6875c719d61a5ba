/**
 * The build sends every dynamic import of one of its chunks here (`retriableChunkImports` in
 * vite.config.ts). The browser keeps a chunk that failed to arrive or arrived broken in its
 * module map, and answers another import of that address with the same failure without
 * fetching it: so a chunk whose import failed is imported next from an address of its own,
 * and the address that worked stays its address for every later import.
 */
const failedAttempts = new Map<string, number>();

export function importChunk(specifier: string, importer: string): Promise<unknown> {
  const href = new URL(specifier, importer).href;
  const attempt = failedAttempts.get(href) ?? 0;
  const address = attempt === 0 ? href : `${href}?retry=${attempt}`;
  return import(/* @vite-ignore */ address).catch((error: unknown) => {
    // Imports made at once share one failed attempt.
    if ((failedAttempts.get(href) ?? 0) === attempt) failedAttempts.set(href, attempt + 1);
    throw error;
  });
}

/** Makes `importChunk` the one the build's rewritten imports call. */
export function installChunkImport(): void {
  globalThis.__sorteloImportChunk = importChunk;
}
