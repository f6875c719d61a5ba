import { startDemoServer, type DemoServerOptions } from './app';

/**
 * A demo server in a process of its own, for the load bench (whose own work then shares no
 * event loop with it) and the tests that watch its system calls. Takes the server's options
 * as JSON and prints its address and token as one line of JSON.
 */
const options = JSON.parse(process.argv[2] ?? '{}') as DemoServerOptions;
const server = await startDemoServer({ port: 0, host: '127.0.0.1', quiet: true, ...options });
console.log(JSON.stringify({ url: server.url, apiToken: server.apiToken }));
process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
