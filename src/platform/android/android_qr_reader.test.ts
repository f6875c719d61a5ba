import { describe, expect, it } from 'vitest';
import { AndroidQrReader, nativeCameraClass, type NativeBarcodeReader } from './android_qr_reader';

/**
 * `overrides` is spread last, so a replaced `start` neither logs its call nor captures the
 * listener; `code` then does nothing.
 */
function fakeNative(overrides: Partial<NativeBarcodeReader> = {}) {
  const calls: string[] = [];
  let onCode: ((text: string | null) => void) | null = null;
  const native: NativeBarcodeReader = {
    cameraPermission: async () => true,
    hasCamera: async () => true,
    start: async (listener) => {
      calls.push('start');
      onCode = listener;
    },
    stop: async () => {
      calls.push('stop');
    },
    ...overrides,
  };
  return { native, calls, code: (text: string | null) => onCode?.(text) };
}

function fakeView() {
  const classes = new Set<string>();
  const classList = {
    add: (name: string) => classes.add(name),
    remove: (n: string) => classes.delete(n),
  };
  return {
    classes,
    view: { ownerDocument: { documentElement: { classList } } } as unknown as HTMLElement,
  };
}

describe('AndroidQrReader', () => {
  it('shows the camera behind the page while it reads, and stops it', async () => {
    const { native, calls, code } = fakeNative();
    const { classes, view } = fakeView();
    const reads: unknown[] = [];
    const start = await new AndroidQrReader(native).startCamera(view, (read) => reads.push(read));
    expect(start.status).toBe('started');
    expect(classes.has(nativeCameraClass)).toBe(true);
    code('QNX-2026-0005');
    code('');
    expect(reads).toEqual([{ text: 'QNX-2026-0005' }, { text: null }]);
    if (start.status === 'started') start.stop();
    // Holds without waiting, because the fake's `stop` logs before its promise is returned.
    expect(calls).toEqual(['start', 'stop']);
    expect(classes.size).toBe(0);
  });

  // The defaults let the other checks pass, so each row reaches just the step it breaks; the
  // rejected `start` must come back as a result, not as an exception.
  it.each([
    [{ hasCamera: async () => false }, 'noCamera'],
    [{ cameraPermission: async () => false }, 'denied'],
    [{ start: () => Promise.reject(new Error('camera busy')) }, 'failed'],
  ] as const)('reports a camera it cannot open (%#)', async (overrides, reason) => {
    const { native } = fakeNative(overrides);
    const start = await new AndroidQrReader(native).startCamera(fakeView().view, () => {});
    expect(start).toEqual({ status: 'unavailable', reason });
  });
});
