/** One entry of Vite's build manifest (only the keys read here). */
export interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}

export type Manifest = { readonly [key: string]: ManifestChunk };

/**
 * The output files that load before any code runs: every entry chunk and, transitively, the
 * chunks it imports statically. Dynamic imports load later, on demand, and are left out.
 */
export function staticEntryFiles(manifest: Manifest): string[] {
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The build manifest names "${key}" but has no entry for it`);
    files.push(chunk.file);
    chunk.imports?.forEach(visit);
  };
  const entries = Object.keys(manifest).filter((key) => manifest[key]?.isEntry);
  if (entries.length === 0) throw new Error('The build manifest has no entry chunk');
  entries.forEach(visit);
  return files;
}

export function isJavaScript(file: string): boolean {
  return /\.m?js$/.test(file);
}
