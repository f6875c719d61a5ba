import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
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

/** Where the build puts the files whose names carry a hash of their content. */
const hashedAssetsDir = 'static';

/** The encodings the build writes beside a file, by preference. */
const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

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
  return isFile(candidate) ? candidate : undefined;
}

const isFile = (path: string): boolean => existsSync(path) && statSync(path).isFile();

function compressedVariant(file: string, header: string | undefined) {
  const written = encodings.filter(({ suffix }) => isFile(file + suffix));
  const chosen = header
    ? negotiate(
        header,
        written.map(({ name }) => name),
      )
    : null;
  return written.find(({ name }) => name === chosen);
}

const inlineScript = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The hashes of a page's inline scripts, as a policy names them. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(inlineScript)].map(
    (match) =>
      `'sha256-${createHash('sha256')
        .update(match[1] ?? '')
        .digest('base64')}'`,
  );
}

/**
 * The policy of the app's page: its own scripts and the inline ones it was built with, the
 * toolkit's injected styles, pictures from anywhere secure (map tiles), and requests and
 * article frames to this server only.
 */
function appContentSecurityPolicy(html: string, publicOrigin: string): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineScriptHashes(html).join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' ${publicOrigin} data: blob: https:`,
    `connect-src 'self' ${publicOrigin}`,
    `frame-src 'self' ${publicOrigin}`,
    "worker-src 'self' blob:",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The service worker's own policy: it fetches the app's files and nothing else. */
export const serviceWorkerPolicy = "default-src 'none'; connect-src 'self'";
const serviceWorkerFile = 'service_worker.js';

const policies = new Map<string, { mtimeMs: number; policy: string }>();

function policyOf(file: string, publicOrigin: string): string {
  const { mtimeMs } = statSync(file);
  const known = policies.get(file);
  if (known?.mtimeMs === mtimeMs) return known.policy;
  const policy = appContentSecurityPolicy(readFileSync(file, 'utf8'), publicOrigin);
  policies.set(file, { mtimeMs, policy });
  return policy;
}

function cacheControl(root: string, file: string): string {
  return file.startsWith(join(root, hashedAssetsDir) + sep)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/**
 * Serves the built app: a file of `staticDir` when the path names one, else index.html, so
 * that the app's own routes (/home, /calendar …) load on reload too. A file the build also
 * wrote compressed goes out compressed to clients that take it.
 */
export function sendAppFile(
  request: FastifyRequest,
  reply: FastifyReply,
  staticDir: string,
  publicOrigin: string,
): FastifyReply {
  const root = resolve(staticDir);
  const urlPath = request.url.split('?')[0] ?? '/';
  const file = fileBelow(root, urlPath) ?? fileBelow(root, 'index.html');
  if (!file) {
    return reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send('The app is not built yet: run "npm run build" (or "npm start").');
  }
  const { size, mtime } = statSync(file);
  const etag = `"${size.toString(36)}-${mtime.getTime().toString(36)}"`;
  reply
    .header('cache-control', cacheControl(root, file))
    .header('etag', etag)
    .header('last-modified', mtime.toUTCString())
    .header('vary', 'accept-encoding')
    .type(contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream');
  if (extname(file) === '.html') {
    reply.header('content-security-policy', policyOf(file, publicOrigin));
  } else if (file === join(root, serviceWorkerFile)) {
    reply.header('content-security-policy', serviceWorkerPolicy);
  }
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  const variant = compressedVariant(file, request.headers['accept-encoding']);
  if (variant) reply.header('content-encoding', variant.name);
  return reply.code(200).send(createReadStream(variant ? file + variant.suffix : file));
}
