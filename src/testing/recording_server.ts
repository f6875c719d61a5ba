import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeEach } from 'vitest';

export interface RecordedRequest {
  readonly method: string;
  /** Path and query exactly as received. */
  readonly url: string;
  readonly path: string;
  readonly query: readonly (readonly [string, string])[];
  readonly headers: IncomingMessage['headers'];
  readonly body: unknown;
}

export interface Answer {
  readonly status?: number;
  /** An object is sent as JSON, a text as it is. */
  readonly body?: unknown;
  readonly delayMs?: number;
  /** Drops the connection without an answer. */
  readonly reset?: boolean;
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * The recording server of one test file: started as the file loads, emptied of requests and
 * answers before each test, closed after the last one.
 */
export async function fileRecordingServer(): Promise<RecordingServer> {
  const server = await startRecordingServer();
  beforeEach(() => server.reset());
  afterAll(() => server.close());
  return server;
}

/** A local HTTP server that records every request and answers as told per path. */
async function startRecordingServer() {
  const requests: RecordedRequest[] = [];
  const answers = new Map<string, Answer | ((request: RecordedRequest) => Answer)>();
  const server = createServer((req, res) => {
    // A failure here is a fault of the test itself: the runner reports it as unhandled.
    void answerRequest(req, res);
  });
  const answerRequest = async (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    const url = new URL(req.url ?? '/', 'http://localhost');
    const request: RecordedRequest = {
      method: req.method ?? '',
      url: req.url ?? '',
      path: url.pathname,
      query: [...url.searchParams],
      headers: req.headers,
      body: text ? JSON.parse(text) : undefined,
    };
    requests.push(request);
    const given = answers.get(url.pathname) ?? { body: { success: true, code: 0 } };
    const answer = typeof given === 'function' ? given(request) : given;
    if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    if (answer.reset) {
      req.socket.destroy();
      return;
    }
    const body = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json', ...answer.headers });
    res.end(body);
  };
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    requests,
    answer(path: string, answer: Answer | ((request: RecordedRequest) => Answer)) {
      answers.set(path, answer);
    },
    reset() {
      requests.length = 0;
      answers.clear();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type RecordingServer = Awaited<ReturnType<typeof startRecordingServer>>;
