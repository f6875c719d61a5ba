import type { JsonObject } from '../models/record';
import type { SavedAnswerStorePort } from '../platform/ports';
import { Timber } from '../utils/logging';
import type { StateCell, StateContainer } from '../utils/state';
import { configurationPath } from './start_requests';
import type { HttpAnswer, HttpExchange, HttpRequest, HttpSender } from './network';

interface SavedRequest {
  readonly name: string;
  /** The query parameters the answer depends on, one kept answer per combination. */
  readonly by: readonly string[];
  /** Parameters that must have these values for the answer to be kept. */
  readonly only?: { readonly [key: string]: string };
}

/**
 * The answers a start needs, and the catalogues a resident opens offline: the cities and
 * streets, the waste types of a report's city and the guide's whole list.
 */
const savedRequests: { readonly [path: string]: SavedRequest } = {
  [configurationPath]: { name: 'configuration', by: ['languageId'] },
  '/api/get-config-translations': { name: 'translations', by: ['languageId'] },
  '/api/get-articles': { name: 'news', by: ['languageId'] },
  '/api/get-cities': { name: 'cities', by: [] },
  '/api/get-streets': { name: 'streets', by: ['cityId'] },
  '/api/get-waste-types-all': { name: 'wasteTypes', by: ['languageId', 'cityId'] },
  '/api/get-waste-treatments-filter': { name: 'guide', by: ['languageId'], only: { filter: '' } },
};

/** The name an answer to `request` is kept under, or null for one not kept. */
export function savedAnswerKey(request: HttpRequest): string | null {
  const saved = request.method === 'GET' ? savedRequests[request.path] : undefined;
  if (saved === undefined) return null;
  const value = (name: string) => {
    const entry = request.query?.find(([key]) => key === name)?.[1];
    return entry === undefined || entry === null ? null : String(entry);
  };
  const only = Object.entries(saved.only ?? {});
  if (only.some(([name, wanted]) => value(name) !== wanted)) return null;
  const values = saved.by.map(value).filter((entry) => entry !== null);
  return [saved.name, ...values].join('.');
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
 * Keeps the last successful answers of the start and the catalogues (`savedRequests`),
 * and gives them in place of an exchange that got no answer at all (no connection, the
 * server unreachable, a time-out), so that the app starts offline with what it last showed.
 * An answer from the server, even a failed one, is always what the app gets.
 */
export class SavedAnswers implements HttpSender {
  /** Whether the run shows kept answers, that is, is offline. */
  readonly shown: StateCell<boolean>;
  /** Whether the last exchange got no answer at all. */
  readonly offline: StateCell<boolean>;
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
    this.offline = container.cell('offlineProvider', false);
  }

  async send(request: HttpRequest): Promise<HttpAnswer | null> {
    const key = savedAnswerKey(request);
    const { answered, answer } = await this._http.exchange(request);
    if (this.offline.value === answered) this.offline.set(!answered);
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
    return this._write(savedRequests[configurationPath]!.name, null);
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
