import type { JsonObject } from '../../models/record';
import type { SavedAnswerStorePort } from '../ports';

const cacheName = 'sortelo-saved-answers';
const address = (key: string) => `/saved-answers/${encodeURIComponent(key)}`;

/**
 * Kept answers in the browser's Cache Storage, beside the service worker's copy of the app's
 * files. Where the browser offers no Cache Storage (a page not served securely), nothing is
 * kept.
 */
export class CacheSavedAnswers implements SavedAnswerStorePort {
  async read(key: string): Promise<JsonObject | null> {
    const cache = await this._cache();
    const kept = await cache?.match(address(key));
    return kept ? ((await kept.json()) as JsonObject) : null;
  }

  async write(key: string, answer: JsonObject): Promise<void> {
    const headers = { 'Content-Type': 'application/json' };
    await (
      await this._cache()
    )?.put(address(key), new Response(JSON.stringify(answer), { headers }));
  }

  async remove(key: string): Promise<void> {
    await (await this._cache())?.delete(address(key));
  }

  private _cache(): Promise<Cache> | undefined {
    return globalThis.caches?.open(cacheName);
  }
}
