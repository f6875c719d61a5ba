import type { JsonObject } from '../models/record';
import { Timber } from '../utils/logging';
import { nextTask } from '../utils/next_task';
import { requestUrl, type Query } from './utils/request_url';

export interface HttpRequest {
  /** A HEAD is answered by its headers alone, with an empty body. */
  readonly method: 'GET' | 'POST' | 'HEAD';
  readonly path: string;
  readonly query?: Query;
  readonly headers?: { readonly [name: string]: string };
  readonly body?: JsonObject;
}

/** An answer that was a JSON object, with the headers it came with. */
export interface HttpAnswer {
  readonly body: JsonObject;
  readonly headers: Headers;
}

export interface Timeouts {
  readonly connectMs: number;
  readonly receiveMs: number;
}

export const defaultTimeouts: Timeouts = { connectMs: 10_000, receiveMs: 10_000 };

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Bodies from this size on (a report's photo) are handed over as a Blob. */
const largeBodyChars = 64 * 1024;

/**
 * A JSON body as the request carries it. A large one becomes a Blob in a task of its own:
 * the browser hands a Blob to the upload without copying the text again on the main thread,
 * and writing and packing it apart keep each task short.
 */
async function jsonBody(body: JsonObject): Promise<string | Blob> {
  const text = JSON.stringify(body);
  if (text.length < largeBodyChars) return text;
  await nextTask();
  return new Blob([text], { type: 'application/json' });
}

/** What one request brought: whether any answer came back, and the answer if it is JSON. */
export interface HttpExchange {
  /** False when no answer arrived at all: no connection, or a time-out. */
  readonly answered: boolean;
  readonly answer: HttpAnswer | null;
}

/** Sends a request; null when the exchange failed. */
export interface HttpSender {
  send(request: HttpRequest): Promise<HttpAnswer | null>;
}

const unanswered: HttpExchange = { answered: false, answer: null };

/**
 * One client for the whole run. `send` resolves with the answer's JSON object and headers, or
 * with null when the exchange failed: no connection, a time-out, a status outside 200–299 or
 * a body that is not a JSON object.
 */
export class HttpClient implements HttpSender {
  constructor(
    private readonly _baseUrl: string,
    private readonly _timeouts: Timeouts = defaultTimeouts,
    private readonly _fetch: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  async send(request: HttpRequest): Promise<HttpAnswer | null> {
    return (await this.exchange(request)).answer;
  }

  /** Sends as `send` does, telling an answer that is no JSON object from no answer at all. */
  async exchange(request: HttpRequest): Promise<HttpExchange> {
    const url = requestUrl(this._baseUrl, request.path, request.query);
    const abort = new AbortController();
    let timer = setTimeout(() => abort.abort(), this._timeouts.connectMs);
    let response: Response;
    try {
      response = await this._fetch(url, {
        method: request.method,
        headers: {
          ...request.headers,
          ...(request.body ? { 'Content-Type': 'application/json' } : {}),
        },
        body: request.body ? await jsonBody(request.body) : undefined,
        signal: abort.signal,
      });
    } catch (error) {
      clearTimeout(timer);
      Timber.d(`${request.method} ${request.path}: no answer: ${String(error)}`);
      return unanswered;
    }
    clearTimeout(timer);
    timer = setTimeout(() => abort.abort(), this._timeouts.receiveMs);
    try {
      const text = await response.text();
      if (response.status < 200 || response.status > 299) {
        Timber.d(`${request.method} ${request.path}: status ${response.status}`);
        return { answered: true, answer: null };
      }
      if (request.method === 'HEAD')
        return { answered: true, answer: { body: {}, headers: response.headers } };
      const body: unknown = JSON.parse(text);
      return {
        answered: true,
        answer: isJsonObject(body) ? { body, headers: response.headers } : null,
      };
    } catch (error) {
      Timber.d(`${request.method} ${request.path} failed: ${String(error)}`);
      return { answered: !abort.signal.aborted, answer: null };
    } finally {
      clearTimeout(timer);
    }
  }
}
