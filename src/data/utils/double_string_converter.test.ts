/*
 * Checks which texts read as a double, which input is refused, and how a double is written back.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, type Json } from '../../models/record';
import { DoubleStringConverter } from './double_string_converter';

describe('DoubleStringConverter', () => {
  it.each([
    ['45.815', 45.815],
    ['16', 16],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['1e3', 1000],
    [' 16.25 ', 16.25],
  ])('reads %j as %d', (text, value) => {
    expect(DoubleStringConverter.fromJson(text)).toBe(value);
  });

  // `Number` alone would turn "" into 0 and "0x10" into 16; the pattern refuses both.
  it.each<Json>([45.8, '', 'abc', '16,5', '0x10', 'NaN', 'Infinity', '1.2.3', true])(
    'rejects %j',
    (json) => {
      expect(() => DoubleStringConverter.fromJson(json)).toThrow(DecodeError);
    },
  );

  // A whole number keeps one decimal, so 16 becomes "16.0".
  it.each([
    [16, '16.0'],
    [45.815, '45.815'],
    [-0.5, '-0.5'],
  ])('writes %d as %j', (value, text) => {
    expect(DoubleStringConverter.toJson(value)).toBe(text);
  });
});
