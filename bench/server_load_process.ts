import { startDemoServer, type DemoServerOptions } from '../server/app';

/**
 * The demo server of the load bench, in a process of its own so that the load's own work does
 * not share its event loop. Takes the server's options as JSON and prints its address.
 */
const options = JSON.parse(process.argv[2] ?? '{}') as DemoServerOptions;
const server = await startDemoServer({ port: 0, host: '127.0.0.1', quiet: true, ...options });
console.log(JSON.stringify({ url: server.url, apiToken: server.apiToken }));
process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
