import type { Browser, Page, Request } from '@playwright/test';
import {
  blockingTime,
  homeArticleSelector,
  longestTaskAtCard,
  throttledPage,
  timeToHome,
  type NetworkProfile,
} from './browser';
import { minimalPageName } from './minimal_page';
import { appHeaders, dependencies, type NetworkEvent, type PlannedRequest } from './request_plan';

export interface AppRun {
  readonly ms: number;
  /** Total blocking time from navigation start until the first card's frame was done. */
  readonly blockingMs: number;
  /** The longest task while the first card was drawn; 0 when none took over 50 ms. */
  readonly longestTaskAtCardMs: number;
  /** From the end of the configuration's answer to the start of the translations request. */
  readonly configurationToTranslationsMs: number;
  /** The API requests started before home was shown, in order. */
  readonly plan: PlannedRequest[];
  /** Paths of the scripts requested before home was shown. */
  readonly scripts: string[];
}

// By address: a request the page preloads for the app has no fetch or XHR type.
function isApiCall(request: Request, origin: string): boolean {
  const url = new URL(request.url());
  return url.origin === origin && url.pathname.startsWith('/api/');
}

function pathOf(request: Request): string {
  const url = new URL(request.url());
  return url.pathname + url.search;
}

/** Everything the page requests, with the network events of its API calls in order. */
class RequestLog {
  readonly started: { readonly request: Request; readonly at: number }[] = [];
  readonly events: NetworkEvent[] = [];
  private readonly _ids = new Map<Request, number>();

  constructor(page: Page, origin: string) {
    page.on('request', (request) => {
      this.started.push({ request, at: Date.now() });
      if (isApiCall(request, origin)) this.events.push({ kind: 'start', id: this._id(request) });
    });
    const finish = (request: Request): void => {
      if (isApiCall(request, origin)) this.events.push({ kind: 'finish', id: this._id(request) });
    };
    page.on('requestfinished', finish);
    page.on('requestfailed', finish);
  }

  startedBefore(epochMs: number): Request[] {
    return this.started.filter((entry) => entry.at <= epochMs).map((entry) => entry.request);
  }

  async plan(requests: readonly Request[]): Promise<PlannedRequest[]> {
    const after = dependencies(this.events);
    return Promise.all(
      requests.map(async (request) => ({
        path: pathOf(request),
        method: request.method(),
        headers: appHeaders(await request.allHeaders()),
        body: request.postData(),
        after: after.get(this._id(request)) ?? [],
      })),
    );
  }

  private _id(request: Request): number {
    const known = this._ids.get(request);
    if (known !== undefined) return known;
    this._ids.set(request, this._ids.size);
    return this._ids.size - 1;
  }
}

const isCall =
  (path: string) =>
  (request: Request): boolean =>
    new URL(request.url()).pathname === path;
const isArticlesCall = isCall('/api/get-articles');

/** The time from the end of the configuration's answer to the translations request's start. */
function configurationToTranslations(requests: readonly Request[]): number {
  const configuration = requests.find(isCall('/api/get-config'));
  const translations = requests.find(isCall('/api/get-config-translations'));
  if (!configuration || !translations)
    throw new Error('No configuration and translations before home');
  const answered = configuration.timing().startTime + configuration.timing().responseEnd;
  return translations.timing().startTime - answered;
}

// Guards the selector: the card that stopped the clock must show the first article's title.
async function checkFirstCard(page: Page, requests: readonly Request[]): Promise<void> {
  const articles = requests.find(isArticlesCall);
  const answer = (await (await articles?.response())?.json()) as
    { data?: { title?: string }[] } | undefined;
  const title = answer?.data?.[0]?.title ?? '';
  const card = (await page.locator(homeArticleSelector).first().textContent()) ?? '';
  if (!articles || !card.includes(title)) {
    throw new Error(`The element "${homeArticleSelector}" is not the first article card`);
  }
}

/** Loads the app at "/" in a fresh throttled page and times it until home shows articles. */
export async function runApp(
  browser: Browser,
  origin: string,
  timeoutMs: number,
  network?: NetworkProfile,
): Promise<AppRun> {
  const { page, context } = await throttledPage(browser, network);
  try {
    const log = new RequestLog(page, origin);
    const timing = await timeToHome(page, `${origin}/`, timeoutMs);
    const ms = timing.shownAt;
    const shownAt = (await page.evaluate<number>('performance.timeOrigin')) + ms;
    const beforeHome = log.startedBefore(shownAt);
    await checkFirstCard(page, beforeHome);
    const sameOrigin = beforeHome.filter((request) => new URL(request.url()).origin === origin);
    return {
      ms,
      blockingMs: blockingTime(timing.longTasks, timing.shownAt),
      longestTaskAtCardMs: longestTaskAtCard(timing),
      configurationToTranslationsMs: configurationToTranslations(beforeHome),
      plan: await log.plan(beforeHome.filter((request) => isApiCall(request, origin))),
      scripts: sameOrigin
        .filter((request) => request.resourceType() === 'script')
        .map((request) => new URL(request.url()).pathname),
    };
  } finally {
    await context.close();
  }
}

export interface MinimalRun {
  readonly ms: number;
  readonly configurationToTranslationsMs: number;
}

/** The same measurement for the minimal page. */
export async function runMinimal(
  browser: Browser,
  origin: string,
  timeoutMs: number,
  network?: NetworkProfile,
): Promise<MinimalRun> {
  const { page, context } = await throttledPage(browser, network);
  try {
    const log = new RequestLog(page, origin);
    const { shownAt } = await timeToHome(page, `${origin}/${minimalPageName}`, timeoutMs);
    const requests = log.started.map((entry) => entry.request);
    return { ms: shownAt, configurationToTranslationsMs: configurationToTranslations(requests) };
  } finally {
    await context.close();
  }
}
