import { initWasm, Resvg } from '@resvg/resvg-wasm';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

/** What an edition's installed app is made of. */
export interface WebAppEdition {
  /** The edition's display title: the app's name and short name. */
  readonly title: string;
  /** The primary brand colour, as #RRGGBB. */
  readonly primaryColor: string;
  /** The edition's brand mark, an SVG file (from the project's folder), drawn white on the primary colour. */
  readonly brandMark: string;
}

const manifestFile = 'manifest.webmanifest';
const serviceWorkerFile = 'service_worker.js';
/** The line of the service worker that the build replaces with its files and their version. */
const buildLine = "const build = { version: 'dev', files: [] };";

/** Each icon: its size, whether it is maskable, and how much of its width the mark takes. */
const icons = [
  { file: 'icons/app_icon_192.png', size: 192, purpose: 'any', mark: 0.6 },
  { file: 'icons/app_icon_512.png', size: 512, purpose: 'any', mark: 0.6 },
  // The mark stays inside the middle circle that every launcher's mask keeps.
  { file: 'icons/app_icon_maskable_512.png', size: 512, purpose: 'maskable', mark: 0.44 },
] as const;

export function webAppManifest(edition: WebAppEdition): string {
  const manifest = {
    name: edition.title,
    short_name: edition.title,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: edition.primaryColor,
    background_color: '#F6F6F6',
    icons: icons.map(({ file, size, purpose }) => ({
      src: `/${file}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

/** An icon's picture: the mark, made white, centred on a square of the primary colour. */
export function iconSvg(mark: string, size: number, share: number, background: string): string {
  const outer = /<svg\b[^>]*>/.exec(mark)?.[0] ?? '';
  const viewBox = /viewBox="([^"]+)"/.exec(outer)?.[1] ?? '0 0 24 24';
  const inner = mark.slice(mark.indexOf(outer) + outer.length, mark.lastIndexOf('</svg>'));
  const width = size * share;
  const offset = (size - width) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
<defs><filter id="white"><feColorMatrix type="matrix" values="0 0 0 0 1 0 0 0 0 1 0 0 0 0 1 0 0 0 1 0"/></filter></defs>
<rect width="${size}" height="${size}" fill="${background}"/>
<g filter="url(#white)"><svg x="${offset}" y="${offset}" width="${width}" height="${width}" viewBox="${viewBox}">${inner}</svg></g>
</svg>`;
}

let rasteriser: Promise<void> | null = null;

async function png(svg: string): Promise<Buffer> {
  rasteriser ??= initWasm(
    readFileSync(createRequire(import.meta.url).resolve('@resvg/resvg-wasm/index_bg.wasm')),
  );
  await rasteriser;
  return Buffer.from(new Resvg(svg).render().asPng());
}

async function iconFiles(edition: WebAppEdition) {
  const mark = readFileSync(resolve(import.meta.dirname, edition.brandMark), 'utf8');
  return Promise.all(
    icons.map(async ({ file, size, mark: share }) => ({
      file,
      bytes: await png(iconSvg(mark, size, share, edition.primaryColor)),
    })),
  );
}

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesBelow(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * The service worker as the build ships it: the addresses of every file of the build, which
 * it keeps for starts without a connection, and a version made from their contents, so that
 * the browser takes each new build's worker, and with it the new files, at the next start.
 */
export function builtServiceWorker(source: string, outDir: string): string {
  const hash = createHash('sha256');
  const files = filesBelow(outDir)
    .map((path) => relative(outDir, path).split(sep).join('/'))
    .filter((file) => file !== serviceWorkerFile)
    .sort();
  for (const file of files) hash.update(file).update(readFileSync(join(outDir, file)));
  const build = {
    version: hash.digest('hex').slice(0, 16),
    files: files.map((file) => `/${file}`),
  };
  if (!source.includes(buildLine))
    throw new Error(`${serviceWorkerFile} lost its line "${buildLine}"`);
  return source.replace(buildLine, `const build = ${JSON.stringify(build)};`);
}

/**
 * The installable app: the edition's web app manifest and its icons, drawn from the brand
 * mark, linked from the page; and the service worker, written with the build's files.
 */
export function installableApp(edition: WebAppEdition): Plugin {
  let outDir = 'dist';
  let building = false;
  const manifest = webAppManifest(edition);
  return {
    name: 'sortelo-installable-app',
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
      building = config.command === 'build';
    },
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'manifest', href: `/${manifestFile}` }, injectTo: 'head' },
    ],
    configureServer: (server) => {
      const drawn = iconFiles(edition);
      server.middlewares.use((request, response, next) => {
        const path = request.url?.split('?')[0]?.slice(1);
        if (path === manifestFile) {
          response.setHeader('Content-Type', 'application/manifest+json');
          return response.end(manifest);
        }
        void drawn.then((files) => {
          const icon = files.find(({ file }) => file === path);
          if (!icon) return next();
          response.setHeader('Content-Type', 'image/png');
          response.end(icon.bytes);
        }, next);
      });
    },
    generateBundle: async function () {
      this.emitFile({ type: 'asset', fileName: manifestFile, source: manifest });
      for (const { file, bytes } of await iconFiles(edition)) {
        this.emitFile({ type: 'asset', fileName: file, source: bytes });
      }
    },
    // After the other plugins' writes into the start chunks, before the compressed copies.
    closeBundle: () => {
      const path = join(outDir, serviceWorkerFile);
      // A page built without the app's public files (the controls page) has no worker.
      if (!building || !existsSync(path)) return;
      writeFileSync(path, builtServiceWorker(readFileSync(path, 'utf8'), outDir));
    },
  };
}
