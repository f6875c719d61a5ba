/*
 * Checks with a hand-answered fake worker that drawings share one worker and that answers find
 * their own promise by id, whatever order they come in.
 */
import { describe, expect, it } from 'vitest';
import type { MarkerAnswer, MarkerRequest } from '../../utils/marker_bitmap_worker';
import { WebMarkerDrawing } from './web_marker_drawing';

/** A worker that holds its requests until the test answers them. */
function fakeWorker() {
  const requests: MarkerRequest[] = [];
  let started = 0;
  const worker = {
    onmessage: null as ((event: { data: MarkerAnswer }) => void) | null,
    postMessage: (request: MarkerRequest) => requests.push(request),
  };
  const start = () => {
    started++;
    return worker as unknown as Worker;
  };
  // `onmessage` is set by WebMarkerDrawing when it starts the worker, so an answer given before
  // the first drawing goes nowhere.
  const answer = (data: MarkerAnswer) => worker.onmessage?.({ data });
  return { requests, start, answer, started: () => started };
}

describe('WebMarkerDrawing', () => {
  it('starts one worker and gives each drawing its own answer, a failure as an error', async () => {
    const worker = fakeWorker();
    const drawing = new WebMarkerDrawing(worker.start);
    const first = drawing.draw(['1', '2'], 7);
    const second = drawing.draw(['3'], 7);
    const third = drawing.draw(['4'], 7);
    expect(worker.requests.map(({ texts }) => texts)).toEqual([['1', '2'], ['3'], ['4']]);
    const [one, two, three] = worker.requests.map(({ id }) => id);
    // Answered as second, third, first: matching by order of arrival would give `first` the width
    // 80 instead of 160.
    worker.answer({ id: two!, png: new Blob(['3']), width: 80, height: 80 });
    worker.answer({ id: three!, failed: 'no canvas' });
    worker.answer({ id: one!, png: new Blob(['1,2']), width: 160, height: 80 });
    await expect(first).resolves.toMatchObject({ url: /^blob:/, width: 160 });
    await expect(second).resolves.toMatchObject({ url: /^blob:/, width: 80 });
    await expect(third).rejects.toThrow('no canvas');
    // Three drawings, one start: the worker is kept, even after a failed answer.
    expect(worker.started()).toBe(1);
  });
});
