/*
 * Checks that JSON values of different kinds read as text, and that writing leaves the text alone.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../models/record';
import { AlwaysStringConverter } from './always_string_converter';

describe('AlwaysStringConverter', () => {
  it.each<[Json, string]>([
    [45.8, '45.8'],
    [45.5, '45.5'],
    [16, '16'],
    ['16', '16'],
    ['', ''],
    [true, 'true'],
    [null, ''],
    [[1, 'a'], '[1, a]'],
  ])('reads %j as %j', (json, text) => {
    // The function and the schema are separate ways in, so each sample must give the same text
    // through both.
    expect(AlwaysStringConverter.fromJson(json)).toBe(text);
    expect(AlwaysStringConverter.schema.parse(json)).toBe(text);
  });

  it('writes the text unchanged', () => {
    expect(AlwaysStringConverter.toJson('45.8')).toBe('45.8');
  });
});
