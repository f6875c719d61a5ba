import { createServer } from 'vite';
import { defaultApiToken, startDemoServer } from './app';

// `npm run dev`: Vite serves the app's sources and passes what the app asks of its own origin
// to a demo operator server started beside it, whose links and pictures then name Vite's
// address too. A build for a server of its own (SORTELO_BASE_URL) talks to that one instead.
const env = process.env;
const port = Number(env['SORTELO_DEV_PORT'] || 5173);
const serverPaths = ['/api', '/images', '/news', '/push', '/tiles', '/operator'];

async function proxyToDemoServer(): Promise<Record<string, { target: string }>> {
  if (env['SORTELO_BASE_URL']) return {};
  const demo = await startDemoServer({
    port: 0,
    dataDir: env['SORTELO_DATA_DIR'] || '.data',
    apiToken: env['SORTELO_API_TOKEN'] || defaultApiToken,
    publicUrl: `http://localhost:${port}/`,
    quiet: true,
  });
  const target = demo.url.replace(/\/$/, '');
  return Object.fromEntries(serverPaths.map((path) => [path, { target }]));
}

const vite = await createServer({
  server: { port, strictPort: true, proxy: await proxyToDemoServer() },
});
await vite.listen();
vite.printUrls();
