// The page's start script is built with this file too: it imports nothing.

/** Where the page's start script leaves its requests for the app. */
export const startAnswersName = 'sorteloStart';

/** A request the page made ahead of the app, with the means to abort it. */
export interface PageRequest {
  readonly answer: Promise<Response>;
  /** Settles once the page has read the answer and made the request that follows from it. */
  readonly read: Promise<unknown>;
  readonly controller: AbortController;
}

/**
 * What the page's start script shares with the app: the plain GETs it made, by address, until
 * the app takes them, and the addresses the app asked for itself, which the page then leaves.
 */
export interface PageStart {
  readonly requests: Map<string, PageRequest>;
  readonly sentByApp: Set<string>;
  /** Settles once the page has made its last request. */
  chain: Promise<unknown>;
}

// The page's requests carry nothing but their address, as the app's own GETs do.
function isPlainGet(init: RequestInit | undefined): boolean {
  if (!init) return true;
  const headers = new Headers(init.headers);
  return (init.method ?? 'GET') === 'GET' && init.body == null && [...headers.keys()].length === 0;
}

/**
 * The page's request answered as the app's own: aborted when the app gives up on it, and
 * handed over once the page has gone on from it, so that the app's work on the answer does
 * not hold up the page's next request.
 */
async function asAppRequest(request: PageRequest, signal: AbortSignal | null | undefined) {
  if (signal) {
    if (signal.aborted) request.controller.abort();
    else signal.addEventListener('abort', () => request.controller.abort(), { once: true });
  }
  const [response] = await Promise.all([request.answer, request.read.catch(() => undefined)]);
  return response;
}

/**
 * The app's fetch: a plain GET that the page has already made takes the page's answer, once;
 * every other request goes out, and the page leaves the addresses the app asked for.
 */
export function takingPageStart(start: PageStart | undefined, send: typeof fetch): typeof fetch {
  if (!start) return send;
  // Once the page has made its last request, it needs to hear of the app's no more.
  let pageAsking = true;
  const pageDone = () => {
    pageAsking = false;
  };
  start.chain.then(pageDone, pageDone);
  return (input, init) => {
    if (typeof input !== 'string' || !isPlainGet(init)) return send(input, init);
    const request = start.requests.get(input);
    if (!request) {
      if (pageAsking) start.sentByApp.add(input);
      return send(input, init);
    }
    start.requests.delete(input);
    return asAppRequest(request, init?.signal);
  };
}

/** What the page's start script left, if it ran. */
export function pageStart(): PageStart | undefined {
  return (window as unknown as { [startAnswersName]?: PageStart })[startAnswersName];
}
