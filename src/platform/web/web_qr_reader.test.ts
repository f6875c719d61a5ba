/*
 * Checks which reason a refused camera gives, going by the name of the error.
 */
import { describe, expect, it } from 'vitest';
import { cameraFailure } from './web_qr_reader';

describe('cameraFailure', () => {
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'noCamera'],
    ['OverconstrainedError', 'noCamera'],
    ['NotReadableError', 'failed'],
    ['AbortError', 'failed'],
  ])('reads %s as %s', (name, reason) => {
    expect(cameraFailure(new DOMException('camera', name))).toBe(reason);
  });

  it('reads anything else as a failure', () => {
    // A plain string is no error object, so its name counts as empty and no case matches.
    expect(cameraFailure('no camera today')).toBe('failed');
  });
});
