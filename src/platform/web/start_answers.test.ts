/*
 * Checks how the app's fetch takes over requests that a page has already sent, using a recording
 * HTTP server. `pageAsked` plays the page: it sends a request and builds the shared start object,
 * which `takingPageStart` then takes answers from. The number of requests at the server shows
 * whether an answer was reused or a new request went out.
 */
import { describe, expect, it } from 'vitest';
import { fileRecordingServer } from '../../testing/recording_server';
import { takingPageStart, type PageStart } from './start_answers';

const server = await fileRecordingServer();

/** A page start that has asked for `url` and reads its answer with `read`, as the page does. */
function pageAsked(
  url: string,
  read = (answer: Promise<Response>): Promise<unknown> =>
    answer.then((response) => response.clone().text()),
): PageStart {
  const controller = new AbortController();
  const answer = fetch(url, { signal: controller.signal });
  // A failed read becomes null, so `read` and `chain` resolve even when the request is aborted.
  const pageRead = read(answer).catch(() => null);
  return {
    requests: new Map([[url, { answer, read: pageRead, controller }]]),
    sentByApp: new Set(),
    chain: pageRead,
  };
}

describe('takingPageStart', () => {
  it("takes the page's answer to the same plain GET once, then asks again", async () => {
    const url = `${server.baseUrl}api/get-config?companyUsername=quennix`;
    server.answer('/api/get-config', { body: { success: true, data: { n: 1 } } });
    const send = takingPageStart(pageAsked(url), fetch);
    // Empty headers and an undefined body still count as a plain GET.
    const taken = await send(url, { method: 'GET', headers: {}, body: undefined });
    // The body is still unread here because the page read a clone; a response body can be read
    // once.
    expect(await taken.json()).toEqual({ success: true, data: { n: 1 } });
    expect(server.requests).toHaveLength(1);
    // The first call removed the entry from `requests`, so the same address now goes to the
    // server.
    await (await send(url, { method: 'GET' })).text();
    expect(server.requests).toHaveLength(2);
  });

  it('hands the answer over only once the page has gone on from it', async () => {
    const url = `${server.baseUrl}api/get-config`;
    let goOn = () => {};
    const pageWent = new Promise<void>((resolve) => (goOn = resolve));
    const order: string[] = [];
    // The page's read stays open until `goOn` is called, although its answer may be in long
    // before.
    const start = pageAsked(url, (answer) =>
      answer.then(() => pageWent).then(() => order.push('page')),
    );
    const taken = takingPageStart(start, fetch)(url).then(() => order.push('app'));
    // With the answer already in, just the unfinished read can hold the app back; without that
    // wait, `app` could come first in the list.
    await start.requests.get(url)?.answer;
    goOn();
    await taken;
    expect(order).toEqual(['page', 'app']);
  });

  it.each([
    ['a header of its own', { headers: { Authorization: 'Bearer x' } }],
    ['another method', { method: 'POST', body: '{}' }],
  ])('sends a request with %s itself', async (_, init) => {
    const url = `${server.baseUrl}api/get-articles`;
    const start = pageAsked(url);
    // Lets the page's request finish first, so that the server has recorded it before the app's
    // own.
    await start.chain;
    await (await takingPageStart(start, fetch)(url, init)).text();
    expect(server.requests).toHaveLength(2);
    // The page's answer was not used, so it stays available for a later plain GET.
    expect(start.requests.has(url)).toBe(true);
  });

  it('tells the page which addresses the app asked for itself while the page still asks', async () => {
    let pageEnds = () => {};
    const chain = new Promise<void>((resolve) => (pageEnds = resolve));
    const start: PageStart = { requests: new Map(), sentByApp: new Set(), chain };
    const send = takingPageStart(start, fetch);
    const [first, later] = [`${server.baseUrl}api/get-articles`, `${server.baseUrl}api/get-cities`];
    await (await send(first)).text();
    pageEnds();
    // `takingPageStart` attached its handler to `chain` earlier than this await, so it has run by
    // now and `later` is not noted.
    await chain;
    await (await send(later)).text();
    expect([...start.sentByApp]).toEqual([first]);
  });

  it("aborts the page's request when the app gives up on it", async () => {
    const url = `${server.baseUrl}api/get-config`;
    // The delay keeps the answer outstanding, so the abort comes first.
    server.answer('/api/get-config', { delayMs: 5000, body: {} });
    const start = pageAsked(url);
    // Fetched before the call, which takes the entry out of the map.
    const { controller } = start.requests.get(url)!;
    const abort = new AbortController();
    const taken = takingPageStart(start, fetch)(url, { signal: abort.signal });
    // The signal fires after the request was taken over, so this goes through the abort listener,
    // not the check for an already aborted signal.
    abort.abort();
    await expect(taken).rejects.toThrow(/abort/i);
    expect(controller.signal.aborted).toBe(true);
  });

  it('is the plain fetch when the page made no start', () => {
    // The very same function comes back, not a wrapper around it.
    expect(takingPageStart(undefined, fetch)).toBe(fetch);
  });
});
