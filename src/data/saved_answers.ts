import type { JsonObject } from '../models/record';
import type { SavedAnswerStorePort } from '../platform/ports';
import { Timber } from '../utils/logging';
import type { StateCell, StateContainer } from '../utils/state';
import { configurationPath } from './start_requests';
import type { HttpAnswer, HttpExchange, HttpRequest, HttpSender } from './network';

/** The answers a start needs, under the names they are kept by. */
const savedRequests: { readonly [path: string]: string } = {
  [configurationPath]: 'configuration',
  '/api/get-config-translations': 'translations',
  '/api/get-articles': 'news',
};

/** The name an answer to `request` is kept under (one per language), or null for one not kept. */
export function savedAnswerKey(request: HttpRequest): string | null {
  const name = request.method === 'GET' ? savedRequests[request.path] : undefined;
  if (name === undefined) return null;
  const language = request.query?.find(([key]) => key === 'languageId')?.[1] ?? null;
  return language === null ? name : `${name}.${String(language)}`;
}

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The answer as it is kept: a signed-in resident's e-mail and credential are left out. */
export function withoutCredentials(answer: JsonObject): JsonObject {
  const data = answer.data;
  if (!isObject(data) || !isObject(data.user)) return answer;
  return { ...answer, data: { ...data, user: { ...data.user, email: null, password: null } } };
}

/**
 * Keeps the last successful answers of the configuration, the translations and the news,
 * and gives them in place of an exchange that got no answer at all (no connection, the
 * server unreachable, a time-out), so that the app starts offline with what it last showed.
 * An answer from the server, even a failed one, is always what the app gets.
 */
export class SavedAnswers implements HttpSender {
  /** Whether the run shows kept answers, that is, is offline. */
  readonly shown: StateCell<boolean>;
  // One write after the other, so that a sign-out's removal is not overtaken by a keep.
  private _writes: Promise<void> = Promise.resolve();
  private readonly _heard = new Set<string>();
  private readonly _listening = new Map<string, (() => void)[]>();

  constructor(
    private readonly _http: { exchange(request: HttpRequest): Promise<HttpExchange> },
    private readonly _store: SavedAnswerStorePort,
    container: StateContainer,
  ) {
    this.shown = container.cell('savedAnswersProvider', false);
  }

  async send(request: HttpRequest): Promise<HttpAnswer | null> {
    const key = savedAnswerKey(request);
    const { answered, answer } = await this._http.exchange(request);
    if (key === null) return answer;
    this._hear(key);
    if (answered) {
      if (answer?.body.success === true) this._keep(key, answer.body);
      return answer;
    }
    const saved = await this._store.read(key).catch((error: unknown) => {
      Timber.e(`The kept answer ${key} could not be read`, error);
      return null;
    });
    if (!saved) return null;
    if (!this.shown.value) this.shown.set(true);
    return { body: saved, headers: new Headers() };
  }

  /** Settles at the first exchange, whatever its outcome, of the answers `name` keeps ("news"). */
  exchanged(name: string): Promise<void> {
    if (this._heard.has(name)) return Promise.resolve();
    return new Promise((resolve) => {
      this._listening.set(name, [...(this._listening.get(name) ?? []), resolve]);
    });
  }

  private _hear(key: string): void {
    const name = key.split('.')[0]!;
    this._heard.add(name);
    for (const resolve of this._listening.get(name) ?? []) resolve();
    this._listening.delete(name);
  }

  /** Sign-out and account deletion: the kept configuration may hold the resident. */
  forgetConfiguration(): Promise<void> {
    return this._write(savedRequests[configurationPath]!, null);
  }

  private _keep(key: string, answer: JsonObject): void {
    void this._write(key, withoutCredentials(answer));
  }

  /** Writes `answer` under `key`, or removes what is kept there for null. */
  private _write(key: string, answer: JsonObject | null): Promise<void> {
    this._writes = this._writes
      .then(() => (answer ? this._store.write(key, answer) : this._store.remove(key)))
      .catch((error: unknown) => Timber.e(`The kept answer ${key} could not be written`, error));
    return this._writes;
  }
}
