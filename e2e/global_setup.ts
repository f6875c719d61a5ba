import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { defaultApiToken, startDemoServer } from '../server/app';
import { countsRaised } from '../server/limits';

const root = resolve(import.meta.dirname, '..');

/** Builds the app once and serves it from a demo server with fault injection on. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!process.env.SORTELO_E2E_SKIP_BUILD) {
    // Built without server settings, the app talks to the origin it is served from.
    const { SORTELO_BASE_URL: _url, SORTELO_API_TOKEN: _token, ...env } = process.env;
    execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build'], {
      cwd: root,
      stdio: 'inherit',
      env,
    });
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'sortelo-e2e-'));
  const server = await startDemoServer({
    port: 0,
    dataDir,
    // The app's build uses the same token when it names none.
    apiToken: defaultApiToken,
    faults: true,
    staticDir: join(root, 'dist'),
    quiet: true,
    // One browser on this machine stands for many residents: their counts stay out of its way.
    limits: countsRaised(1_000),
  });
  process.env.SORTELO_E2E_URL = server.url;
  process.env.SORTELO_E2E_TOKEN = server.apiToken;
  // For tests that send push messages through the operator endpoint.
  process.env.SORTELO_E2E_OPERATOR_SECRET = server.operatorSecret;
  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
