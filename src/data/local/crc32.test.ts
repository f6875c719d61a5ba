/*
 * Checks the table-driven checksum against the crc-32 package and a known value.
 */
import CRC32 from 'crc-32';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';

describe('crc32', () => {
  const bytes = Uint8Array.from({ length: 70 }, (_, i) => (i * 151 + 7) & 0xff);

  it('matches the reference over every range, whatever its alignment and length', () => {
    for (let start = 0; start < 6; start++) {
      for (let end = start; end <= bytes.length; end++) {
        // The package returns a signed 32-bit number; the shift makes it unsigned, like the result
        // of `crc32`.
        expect(crc32(bytes, start, end)).toBe(CRC32.buf(bytes.subarray(start, end)) >>> 0);
      }
    }
  });

  it('gives the check value of the standard', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });
});
