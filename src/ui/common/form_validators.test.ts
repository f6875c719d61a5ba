/*
 * Checks the validators one by one and then chained through `firstFailure`, where their order
 * decides which message is shown.
 */
import { describe, expect, it } from 'vitest';
import { email, FieldMessages, firstFailure, minLength1, required } from './form_validators';

describe('field checks', () => {
  it.each([
    ['', FieldMessages.required],
    ['   ', FieldMessages.required],
    [' a ', null],
  ])('required %j', (value, expected) => {
    expect(required(value)).toBe(expected);
  });

  // An empty value passes, which leaves presence to `required`. Nothing is trimmed, so a blank at
  // either end fails. The last label may hold a digit inside but not at its ends: `c0m` passes,
  // `7hr` and `hr1` fail.
  it.each([
    ['iva@example.com', true],
    ['Iva.Kovac+racun@Sortelo.Example.HR', true],
    ['"iva kovač"@example.com', true],
    ['čistoća@grad.hr', true],
    ['iva@poštanski.ured.hr', true],
    ['', true],
    ['iva@example.com ', false],
    [' iva@example.com', false],
    ['iva@example', false],
    ['iva@@example.com', false],
    ['iva..k@example.com', false],
    ['.iva@example.com', false],
    ['iva@example.7hr', false],
    ['iva@example.c0m', true],
    ['iva@example.hr1', false],
    ['iva@-.hr', false],
    ['iva', false],
  ])('e-mail %j passes: %s', (value, passes) => {
    expect(email(value)).toBe(passes ? null : FieldMessages.email);
  });

  it('shows the first failure in order, so the length check never shows after required passes', () => {
    // The empty value fails both `required` and `minLength1`, and the earlier message wins; `x`
    // passes both and reaches `email`.
    expect(firstFailure([required, minLength1, email], '')).toBe(FieldMessages.required);
    expect(firstFailure([required, minLength1, email], 'x')).toBe(FieldMessages.email);
    expect(firstFailure([required, minLength1], 'x')).toBeNull();
  });
});
