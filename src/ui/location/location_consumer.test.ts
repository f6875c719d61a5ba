/*
 * Checks the permission flow against an in-memory location port: which states allow reading the
 * position, when the resident is asked, and which notice appears. A table covers the combinations
 * with a simple message recorder, and one test uses the real message bar.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLocation } from '../../platform/memory/memory_location';
import type { LocationPermission } from '../../platform/ports';
import { MessageBar } from '../../utils/message_bar';
import { LocationConsumer, locationNotices } from './location_consumer';

describe('LocationConsumer.handleLocationPermission', () => {
  // Columns: name, service enabled, permission held, answer if asked, expected result, expected
  // notice. Rows that should not ask carry an answer opposite to the expected result where that
  // would expose a needless request, as "granted always" does with "denied".
  it.each<[string, boolean, LocationPermission, LocationPermission, boolean, string | null]>([
    ['service off', false, 'whileInUse', 'whileInUse', false, locationNotices.serviceDisabled],
    ['denied, then granted', true, 'denied', 'whileInUse', true, null],
    ['denied twice', true, 'denied', 'denied', false, locationNotices.denied],
    [
      'denied, then for good',
      true,
      'denied',
      'deniedForever',
      false,
      locationNotices.deniedForever,
    ],
    ['denied for good', true, 'deniedForever', 'whileInUse', false, locationNotices.deniedForever],
    ['granted always', true, 'always', 'denied', true, null],
    ['undeterminable', true, 'unableToDetermine', 'denied', true, null],
  ])('%s', async (_, enabled, permission, answer, allowed, notice) => {
    const location = new MemoryLocation();
    location.serviceEnabled = enabled;
    location.permission = permission;
    location.requestAnswer = answer;
    const shown: string[] = [];
    const result = await LocationConsumer.handleLocationPermission(location, {
      showSnackBar: (text) => shown.push(text),
    });
    expect([result, shown]).toEqual([allowed, notice ? [notice] : []]);
    // Only a plain denial with the service on leads to a request, and a second denial brings no
    // further one.
    expect(location.calls.filter((call) => call === 'requestPermission')).toHaveLength(
      permission === 'denied' && enabled ? 1 : 0,
    );
  });

  it('shows its notices as plain texts in the message bar', async () => {
    const bar = new MessageBar();
    bar.attach();
    const location = new MemoryLocation();
    location.serviceEnabled = false;
    await LocationConsumer.handleLocationPermission(location, bar);
    expect(bar.current?.content).toEqual({
      kind: 'text',
      text: locationNotices.serviceDisabled,
      error: false,
    });
  });
});
