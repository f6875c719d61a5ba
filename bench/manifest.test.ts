/*
 * Pins down the walk from a manifest's entry chunks: which output files it collects, in what
 * order, and which manifests it refuses.
 */
import { describe, expect, it } from 'vitest';
import { staticEntryFiles, type Manifest } from './manifest';

describe('staticEntryFiles', () => {
  it('follows static imports transitively, once each, and skips dynamic imports', () => {
    // The vendor and shared chunks import each other, so without the record of visited keys the
    // walk would recurse until the stack overflowed.
    const manifest: Manifest = {
      'index.html': {
        file: 'assets/index-a.js',
        isEntry: true,
        imports: ['_vendor.js', '_shared.js'],
        dynamicImports: ['src/ui/map.tsx'],
      },
      '_vendor.js': { file: 'assets/vendor-b.js', imports: ['_shared.js'] },
      '_shared.js': { file: 'assets/shared-c.js', imports: ['_vendor.js'] },
      'src/ui/map.tsx': { file: 'assets/map-d.js', imports: ['_leaflet.js'] },
      '_leaflet.js': { file: 'assets/leaflet-e.js' },
    };
    // Order counts: vendor is visited first and reaches shared before the entry's own second
    // import does.
    expect(staticEntryFiles(manifest)).toEqual([
      'assets/index-a.js',
      'assets/vendor-b.js',
      'assets/shared-c.js',
    ]);
  });

  it.each<[string, Manifest, RegExp]>([
    ['no entry', { 'a.js': { file: 'a.js' } }, /no entry/],
    ['a dangling import', { 'i.html': { file: 'i.js', isEntry: true, imports: ['x'] } }, /"x"/],
  ])('rejects a manifest with %s', (_name, manifest, message) => {
    expect(() => staticEntryFiles(manifest)).toThrow(message);
  });
});
