import { resolve } from 'node:path';
import { defaultApiToken, defaultDemoPassword, startDemoServer } from './app';

const env = process.env;
const apiToken = env['SORTELO_API_TOKEN'] || defaultApiToken;

const server = await startDemoServer({
  port: Number(env['PORT'] || 8080),
  host: env['HOST'] || '127.0.0.1',
  dataDir: env['SORTELO_DATA_DIR'] || '.data',
  apiToken,
  faults: env['SORTELO_FAULTS'] === '1',
  staticDir: resolve('dist'),
  demoPassword: env['SORTELO_DEMO_PASSWORD'] || defaultDemoPassword,
  qrCodeRequired:
    env['SORTELO_QR_REQUIRED'] === undefined ? undefined : env['SORTELO_QR_REQUIRED'] === '1',
});

// A token of one's own stays off the screen; the demo token is public anyway.
const shownToken = apiToken === defaultApiToken ? apiToken : '********';
console.log(`Sortelo demo server: ${server.url} (api token ${shownToken})`);

const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
