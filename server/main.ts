/*
 * Starts the demo server from environment variables and keeps it running until a signal ends it.
 * Settings are read once, at load, and handed to `startDemoServer`; a failed start becomes one
 * message on stderr and exit code 1. After a successful start it prints the address with masked
 * secrets, then SIGINT and SIGTERM close the server before the process exits.
 */
import { resolve } from 'node:path';
import { defaultApiToken, defaultDemoPassword, startDemoServer, type DemoServer } from './app';
import { DataFolderInUse } from './data_folder';
import { maskedSecret } from './operator_secret';

const env = process.env;
/**
 * `||` rather than `??`, so a variable set to empty text also gets the default.
 */
const apiToken = env['SORTELO_API_TOKEN'] || defaultApiToken;
/**
 * The default is chosen on the text, before conversion: `PORT=0` stays 0, since "0" is a non-empty
 * string.
 */
const port = Number(env['PORT'] || 8080);
const host = env['HOST'] || '127.0.0.1';

/** One line for what a person starting the server can mend, the whole error otherwise. */
function startFailure(error: unknown): string {
  if (error instanceof DataFolderInUse) return error.message;
  const code = (error as { code?: unknown }).code;
  if (code === 'EADDRINUSE') {
    return `Port ${port} on ${host} is in use: stop what listens there or set PORT to another port.`;
  }
  if (code === 'EACCES')
    return `Not allowed to listen on port ${port}: set PORT to one above 1023.`;
  if (code === 'EADDRNOTAVAIL') return `This machine has no address ${host}: check HOST.`;
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

/**
 * Declared outside the `try` because the start line and `stop` need it; `process.exit` never
 * returns, so it is assigned by then.
 */
let server: DemoServer;
try {
  server = await startDemoServer({
    port,
    host,
    dataDir: env['SORTELO_DATA_DIR'] || '.data',
    apiToken,
    operatorSecret: env['SORTELO_OPERATOR_SECRET'] || undefined,
    publicUrl: env['SORTELO_PUBLIC_URL'] || undefined,
    vapid: {
      publicKey: env['SORTELO_VAPID_PUBLIC_KEY'] || undefined,
      privateKey: env['SORTELO_VAPID_PRIVATE_KEY'] || undefined,
      subject: env['SORTELO_VAPID_SUBJECT'] || undefined,
    },
    webPush: { loopbackEndpoints: env['SORTELO_WEBPUSH_LOOPBACK'] === '1' },
    faults: env['SORTELO_FAULTS'] === '1',
    staticDir: resolve('dist'),
    demoPassword: env['SORTELO_DEMO_PASSWORD'] || defaultDemoPassword,
    qrCodeRequired:
      env['SORTELO_QR_REQUIRED'] === undefined ? undefined : env['SORTELO_QR_REQUIRED'] === '1',
  });
} catch (error) {
  console.error(`Sortelo demo server did not start: ${startFailure(error)}`);
  process.exit(1);
}

// A token of one's own stays off the screen; the demo token is public anyway.
const shownToken = apiToken === defaultApiToken ? apiToken : '********';
console.log(
  `Sortelo demo server: ${server.url} (api token ${shownToken}, operator secret ${maskedSecret(server.operatorSecret)})`,
);

/**
 * Exits with 0 only once `close()` has resolved.
 */
const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
