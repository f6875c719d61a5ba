import type { FastifyReply } from 'fastify';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** The file below `root` that a URL path names, or none when it names nothing there. */
function fileBelow(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const candidate = resolve(root, `.${sep}${normalize(decoded)}`);
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  return existsSync(candidate) && statSync(candidate).isFile() ? candidate : undefined;
}

/**
 * Serves the built app: a file of `staticDir` when the path names one, else index.html, so
 * that the app's own routes (/home, /calendar …) load on reload too.
 */
export function sendAppFile(reply: FastifyReply, staticDir: string, urlPath: string): FastifyReply {
  const root = resolve(staticDir);
  const file = fileBelow(root, urlPath) ?? fileBelow(root, 'index.html');
  if (!file) {
    return reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send('The app is not built yet: run "npm run build" (or "npm start").');
  }
  const isIndex = file === join(root, 'index.html');
  return reply
    .code(200)
    .header('cache-control', isIndex ? 'no-cache' : 'public, max-age=3600')
    .type(contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream')
    .send(createReadStream(file));
}
