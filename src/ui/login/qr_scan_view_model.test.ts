/*
 * Checks one scanner visit against an in-memory reader whose camera outcome is set beforehand.
 * Codes are fed in with `reader.show` or as picture blobs, and the results handed to `pop` are
 * collected in `popped`, so a test sees both what was returned and how often the page closed.
 */
import { describe, expect, it } from 'vitest';
import { MemoryQrReader } from '../../platform/memory/memory_platform';
import { StateContainer } from '../../utils/state';
import { QrScanViewModel } from './qr_scan_view_model';

/**
 * An empty object will do, because the model merely passes the view on to the reader.
 */
const view = {} as HTMLElement;

function scanner(camera: MemoryQrReader['camera'] = 'started') {
  const reader = new MemoryQrReader();
  reader.camera = camera;
  const popped: unknown[] = [];
  const model = new QrScanViewModel(new StateContainer(), reader, {
    pop: (result) => popped.push(result),
  });
  return { reader, popped, model };
}

/**
 * The in-memory reader takes the blob's text as the code, and an empty blob as a picture without
 * one.
 */
const picture = (text: string) => new Blob([text]);

describe('QrScanViewModel', () => {
  it('returns the first code once and releases the camera', async () => {
    const { reader, popped, model } = scanner();
    await model.startCamera(view);
    expect(model.state.value).toEqual({ status: 'running' });
    reader.show({ text: 'QNX-2026-0001' });
    // The first read has already closed the visit, so this one must not pop a second page.
    reader.show({ text: 'QNX-2026-0002' });
    expect(popped).toEqual(['QNX-2026-0001']);
    expect(reader.running).toBe(false);
  });

  // A code without text still counts as a read and closes the page, with the same null that
  // cancelling gives.
  it('returns null for a code without text', async () => {
    const { reader, popped, model } = scanner();
    await model.startCamera(view);
    reader.show({ text: null });
    expect(popped).toEqual([null]);
  });

  it('closes without a result on cancel, and releases the camera when left', async () => {
    const cancelled = scanner();
    await cancelled.model.startCamera(view);
    cancelled.model.cancel();
    cancelled.model.cancel();
    expect(cancelled.popped).toEqual([null]);
    expect(cancelled.reader.running).toBe(false);

    const left = scanner();
    await left.model.startCamera(view);
    // Leaving releases the camera but does not pop, as the page is already going away.
    left.model.dispose();
    left.reader.show({ text: 'late' });
    expect(left.reader.running).toBe(false);
    expect(left.popped).toEqual([]);
  });

  it('stops a camera that opens after the page was left', async () => {
    const { reader, model } = scanner();
    const starting = model.startCamera(view);
    // Disposed while the start is still pending: the model must stop the camera once it opens, and
    // the state stays 'starting' because nothing is written after closing.
    model.dispose();
    await starting;
    expect(reader.running).toBe(false);
    expect(model.state.value).toEqual({ status: 'starting' });
  });

  it.each(['noCamera', 'denied', 'failed'] as const)(
    'without a camera (%s) reads a picture file instead',
    async (reason) => {
      const { popped, model } = scanner(reason);
      await model.startCamera(view);
      expect(model.state.value).toEqual({ status: 'unavailable', reason, picture: 'idle' });
      await model.readPicture(picture(''));
      // A picture without a code leaves the page open, so another one can be tried.
      expect(model.state.value).toEqual({ status: 'unavailable', reason, picture: 'noCode' });
      await model.readPicture(picture('QNX-2026-0004'));
      expect(popped).toEqual(['QNX-2026-0004']);
    },
  );
});
