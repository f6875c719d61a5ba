/** A request as the app made it, replayable from a page of the same origin. */
export interface PlannedRequest {
  /** Path and query, relative to the origin. */
  readonly path: string;
  readonly method: string;
  readonly headers: { readonly [name: string]: string };
  readonly body: string | null;
  /** Earlier requests (indices) whose answers had arrived when the app started this one. */
  readonly after: readonly number[];
}

/** What the browser reported, in the order it reported it. */
export type NetworkEvent =
  | { readonly kind: 'start'; readonly id: number }
  | { readonly kind: 'finish'; readonly id: number };

/**
 * For each started request, in start order, the requests that had finished before it started:
 * the app can only have used their answers to decide on it.
 */
export function dependencies(events: readonly NetworkEvent[]): Map<number, number[]> {
  const finished: number[] = [];
  const startIndex = new Map<number, number>();
  const after = new Map<number, number[]>();
  for (const event of events) {
    if (event.kind === 'finish') {
      const index = startIndex.get(event.id);
      if (index !== undefined) finished.push(index);
      continue;
    }
    if (startIndex.has(event.id)) continue;
    startIndex.set(event.id, startIndex.size);
    after.set(event.id, [...finished]);
  }
  return after;
}

// Headers the app sets itself; the browser adds the rest on every request.
const replayedHeaders = new Set(['authorization', 'content-type', 'accept']);

export function appHeaders(headers: { readonly [name: string]: string }): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(
      ([name]) => replayedHeaders.has(name.toLowerCase()) || /^x-/i.test(name),
    ),
  );
}
