/*
 * Tests how a recorded load becomes a replay plan and a page. Hand-written start and finish events
 * go through dependencies, and bare plans go through minimalPageHtml. Both take plain data, so no
 * browser is involved.
 */
import { describe, expect, it } from 'vitest';
import { minimalPageHtml } from './minimal_page';
import { dependencies, type NetworkEvent, type PlannedRequest } from './request_plan';

const start = (id: number): NetworkEvent => ({ kind: 'start', id });
const finish = (id: number): NetworkEvent => ({ kind: 'finish', id });

describe('dependencies', () => {
  it.each<[string, NetworkEvent[], [number, number[]][]]>([
    [
      'a chain waits for every earlier answer',
      [start(7), finish(7), start(3), finish(3), start(9)],
      [
        [7, []],
        [3, [0]],
        [9, [0, 1]],
      ],
    ],
    [
      'requests started together wait for nothing of each other',
      [start(1), start(2), finish(2), finish(1), start(5)],
      [
        [1, []],
        [2, []],
        [5, [1, 0]],
      ],
    ],
    ['a finish of a request started before recording is ignored', [finish(4), start(1)], [[1, []]]],
  ])('%s', (_name, events, expected) => {
    // Spreading the map keeps insertion order, so this also checks the start order. In the second
    // case id 2 finishes first, which gives id 5 the list [1, 0].
    expect([...dependencies(events)]).toEqual(expected);
  });
});

describe('minimalPageHtml', () => {
  const step = (path: string): PlannedRequest => ({
    path,
    method: 'GET',
    headers: {},
    body: null,
    after: [],
  });

  it('keeps texts of the plan from ending its script element', () => {
    const html = minimalPageHtml([step('/api/get-articles?q=</script><script>alert(1)')]);
    // Two end tags belong to the page itself; plan text inserted unescaped would raise the count.
    expect(html.match(/<\/script>/g)).toHaveLength(2);
  });

  it('refuses a plan without the articles request', () => {
    expect(() => minimalPageHtml([step('/api/get-config')])).toThrow(/articles/);
  });
});
