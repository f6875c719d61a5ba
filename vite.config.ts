import { defineConfig, type Plugin } from 'vite';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { appScriptLoader, startPrefetchScript } from './src/platform/web/start_prefetch.ts';
import { installableApp, type WebAppEdition } from './vite_web_app.ts';

function fail(message: string): never {
  throw new Error(message);
}

// Each edition with its operator's name on the server (its companyUsername).
const operators: { readonly [edition: string]: string } = { quennix: 'quennix' };
// Each edition's installed app: its title, primary colour and brand mark, as its entry has them.
const webApps: { readonly [edition: string]: WebAppEdition } = {
  quennix: {
    title: 'Quennix',
    primaryColor: '#2995C4',
    brandMark: 'public/assets/flavors/quennix/menu_about.svg',
  },
};
const edition = process.env.SORTELO_EDITION ?? 'quennix';
const operator =
  operators[edition] ??
  fail(`Unknown edition "${edition}"; known: ${Object.keys(operators).join(', ')}`);
const webApp = webApps[edition] ?? fail(`The edition "${edition}" has no web app values`);
const baseUrl = process.env.SORTELO_BASE_URL ?? null;
// Without a token of its own, the build talks to the embedded demo server with its token.
const apiToken = process.env.SORTELO_API_TOKEN ?? 'demoQuennixToken2026';
// The map's tiles: a {z}/{x}/{y} address template and the attribution its provider asks for.
// Without one the map shows the tiles that the embedded demo server draws.
const tileUrl = process.env.SORTELO_TILE_URL ?? null;
if (tileUrl !== null && !/^https?:\/\/.*\{z\}.*\{x\}.*\{y\}/.test(tileUrl)) {
  fail(`SORTELO_TILE_URL must be an http(s) address with {z}, {x} and {y}: "${tileUrl}"`);
}
const tileAttribution = process.env.SORTELO_TILE_ATTRIBUTION ?? (tileUrl ? '' : 'Demo map');
const version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

// index.html names the entry as %SORTELO_ENTRY%; each edition has its own main_<edition>.tsx.
function editionEntry(): Plugin {
  return {
    name: 'sortelo-edition-entry',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('%SORTELO_ENTRY%', `/src/main_${edition}.tsx`),
    },
  };
}

// The page makes the start's requests while the app's script is still on its way.
function prefetchStart(): Plugin {
  return {
    name: 'sortelo-prefetch-start',
    // Ahead of the style sheet, which would hold a script after it until it has loaded.
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        {
          tag: 'script',
          children: startPrefetchScript({ baseUrl, operator, apiToken }),
          injectTo: 'head',
        },
      ],
    },
  };
}

// The app's script is fetched at once and evaluated once the head script has gone on from the
// configuration's answer.
function evaluateAppScriptAfterConfiguration(): Plugin {
  const entryScript = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
  return {
    name: 'sortelo-app-script-after-configuration',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const src = html.match(entryScript)?.[1] ?? fail('The page has no entry script');
        return html.replace(
          entryScript,
          `<link rel="modulepreload" crossorigin href="${src}" />\n    <script>${appScriptLoader(src)}</script>`,
        );
      },
    },
  };
}

// Asks the browser to compile the start file's functions while it streams it in, off the
// main thread, instead of one by one as the start first calls them.
function compileEntryEagerly(): Plugin {
  return {
    name: 'sortelo-compile-entry-eagerly',
    apply: 'build',
    // On the written files: the build adds to a chunk's head until it writes it.
    writeBundle: (options, bundle) => {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !file.isEntry) continue;
        const path = join(options.dir ?? 'dist', file.fileName);
        writeFileSync(path, `//# allFunctionsCalledOnLoad\n${readFileSync(path, 'utf8')}`);
      }
    },
  };
}

// Each dynamic import of a chunk goes through the page's importChunk, which fetches a chunk
// whose import failed again (src/platform/web/chunk_import.ts).
function retriableChunkImports(): Plugin {
  const chunkImport = /\bimport\((["'`])(\.{1,2}\/[^"'`]+)\1\)/g;
  return {
    name: 'sortelo-retriable-chunk-imports',
    apply: 'build',
    // After the build has read the imports to preload what each chunk needs.
    generateBundle: {
      order: 'post',
      handler: (_, bundle) => {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue;
          file.code = file.code.replace(
            chunkImport,
            (_, quote: string, specifier: string) =>
              `__sorteloImportChunk(${quote}${specifier}${quote},import.meta.url)`,
          );
        }
      },
    },
  };
}

const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.webmanifest',
  '.txt',
]);

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesBelow(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

// Every text file of the build also as .br and .gz, for the server to send as they are;
// a copy that would not be smaller is left out.
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'sortelo-precompress',
    apply: 'build',
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After the last writes of the other plugins.
    closeBundle: {
      order: 'post',
      handler: () => {
        for (const file of filesBelow(outDir)) {
          if (!compressible.has(extname(file))) continue;
          const content = readFileSync(file);
          const variants = {
            '.br': brotliCompressSync(content, {
              params: {
                [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
                [zlib.BROTLI_PARAM_SIZE_HINT]: statSync(file).size,
              },
            }),
            '.gz': gzipSync(content, { level: 9 }),
          };
          for (const [suffix, compressed] of Object.entries(variants)) {
            if (compressed.length < content.length) writeFileSync(file + suffix, compressed);
          }
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [
    editionEntry(),
    prefetchStart(),
    evaluateAppScriptAfterConfiguration(),
    compileEntryEagerly(),
    retriableChunkImports(),
    installableApp(webApp),
    precompress(),
  ],
  define: {
    __SORTELO_BASE_URL__: JSON.stringify(baseUrl),
    __SORTELO_OPERATOR__: JSON.stringify(operator),
    __SORTELO_API_TOKEN__: JSON.stringify(apiToken),
    __SORTELO_TILE_URL__: JSON.stringify(tileUrl),
    __SORTELO_TILE_ATTRIBUTION__: JSON.stringify(tileAttribution),
    __SORTELO_VERSION__: JSON.stringify(version),
    __SORTELO_DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
  },
  // Screens are written against React's API and rendered by Preact's compatibility layer: the
  // React DOM renderer was most of the script a phone evaluates before the first screen.
  resolve: {
    alias: [
      { find: /^react(-dom)?$/, replacement: 'preact/compat' },
      { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
      { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
      { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
    ],
  },
  // The dev server finds every dependency up front, so that it never reloads the page to take
  // in one found later: it cannot read the entry from the page, which names it by a
  // placeholder, and it does not follow workers.
  optimizeDeps: { entries: [`src/main_${edition}.tsx`, 'src/**/*_worker.ts'] },
  // public/assets holds the app's own pictures; built chunks go elsewhere.
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // One style sheet linked from the page, so that no screen waits for its own.
    cssCodeSplit: false,
    rolldownOptions: {
      // The toolkit marks its modules "use client", which means nothing in a browser bundle.
      onwarn: (warning, warn) => {
        if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
      },
    },
  },
});
