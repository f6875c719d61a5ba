/*
 * Checks `WebLocation` and `WebAddressOpener` without a real browser, by passing hand-made objects
 * through their constructors. `browser` builds a navigator whose permission state and position
 * answer are set separately, so each test varies what its method reads. The opener's window
 * records its calls in two arrays, which are compared once all addresses have been tried.
 */
import { describe, expect, it } from 'vitest';
import { WebAddressOpener } from './web_address_opener';
import { WebLocation } from './web_location';

/**
 * Besides the browser's own states, `throws` makes the permission query reject and `absent` leaves
 * out `permissions` altogether.
 */
type State = PermissionState | 'throws' | 'absent';

function browser(
  state: State,
  position: { code: number } | { latitude: number; longitude: number },
) {
  const geolocation = {
    getCurrentPosition: (found: PositionCallback, failed: PositionErrorCallback) => {
      if ('code' in position) failed(position as GeolocationPositionError);
      else found({ coords: position } as GeolocationPosition);
    },
  };
  const permissions = {
    query: async () => {
      if (state === 'throws') throw new TypeError('geolocation unknown');
      return { state };
    },
  };
  // The key itself must be missing, because `checkPermission` tests for it with `in`, which an
  // undefined value would still pass.
  return (state === 'absent' ? { geolocation } : { geolocation, permissions }) as never;
}

describe('WebLocation', () => {
  it.each<[State, string]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['throws', 'unableToDetermine'],
    ['absent', 'unableToDetermine'],
  ])('reads the browser permission %s as %s', async (state, permission) => {
    expect(await new WebLocation(browser(state, { code: 1 })).checkPermission()).toBe(permission);
  });

  it.each([
    [{ code: 1 }, 'denied'],
    [{ code: 2 }, 'unableToDetermine'],
    [{ latitude: 45.8, longitude: 16 }, 'whileInUse'],
  ])('after asking with answer %j has %s', async (answer, permission) => {
    // `requestPermission` goes by the position answer alone: code 1 gives `denied`, another code
    // `unableToDetermine`.
    expect(await new WebLocation(browser('prompt', answer)).requestPermission()).toBe(permission);
  });

  it('gives the position, or fails with an error', async () => {
    const found = new WebLocation(browser('granted', { latitude: 45.8, longitude: 15.9772 }));
    expect(await found.getCurrentPosition()).toEqual({ latitude: 45.8, longitude: 15.9772 });
    // The fake fails with the plain object `{ code: 2 }`, so this passes only because
    // `getCurrentPosition` wraps the failure in an `Error`.
    await expect(
      new WebLocation(browser('granted', { code: 2 })).getCurrentPosition(),
    ).rejects.toThrow(Error);
  });
});

describe('WebAddressOpener', () => {
  it('opens web addresses in a new tab without a way back, and hands calendar subscriptions to the system', async () => {
    const opened: unknown[][] = [];
    const assigned: string[] = [];
    const opener = new WebAddressOpener({
      open: (...args: unknown[]) => (opened.push(args), null),
      location: { assign: (address: string) => assigned.push(address) },
    } as never);
    expect(await opener.canOpen('google.navigation:q=45.8,16.0')).toBe(false);
    expect(await opener.canOpen('https://maps.apple.com/?q=45.8,16.0')).toBe(true);
    expect(await opener.canOpen('webcal://example.hr/calendar/feed.ics?cityId=1')).toBe(true);
    // Matches neither address pattern, so it throws before reaching the window; the exact arrays
    // below would show a stray call.
    await expect(opener.open('javascript:alert(1)')).rejects.toThrow();
    await opener.open('https://maps.apple.com/?q=45.8,16.0');
    await opener.open('webcal://example.hr/calendar/feed.ics?cityId=1');
    expect(opened).toEqual([['https://maps.apple.com/?q=45.8,16.0', '_blank', 'noopener']]);
    expect(assigned).toEqual(['webcal://example.hr/calendar/feed.ics?cityId=1']);
  });
});
