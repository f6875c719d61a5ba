/*
 * Checks how an answer body becomes an `ApiResponse`, and how `envelopeOutcome` turns that into
 * data or a failure message. The first group covers defaults, printing, strict types and equality;
 * the second covers the three outcomes and the replaceable text for a missing message.
 */
import { describe, expect, it } from 'vitest';
import { City } from '../models/city';
import { ApiResponse, DataTypes, envelopeOutcome } from './api_response';

const cities = DataTypes.list(City);

describe('ApiResponse', () => {
  it('reads missing envelope keys as not successful, code 0, no message', () => {
    const response = ApiResponse.fromJson({}, cities);
    expect(String(response)).toBe(
      'ApiResponse<List<City>>(success: false, message: null, code: 0, data: null)',
    );
  });

  it('prints its data type and the records of its data', () => {
    const response = ApiResponse.fromJson(
      { success: true, code: 3, data: [{ id: 1, name: 'Zagreb' }] },
      cities,
    );
    expect(String(response)).toBe(
      'ApiResponse<List<City>>(success: true, message: null, code: 3, data: [City(id: 1, name: Zagreb, postalCode: null)])',
    );
  });

  // Nothing is coerced: the text 'true' is no boolean, 1.5 is no whole code, and a bad `id` inside
  // one list element fails the whole answer.
  it.each([
    [{ success: 'true' }],
    [{ message: 5 }],
    [{ code: 1.5 }],
    [{ success: true, data: [{ id: 'x' }] }],
  ])('raises for %j', (json) => {
    expect(() => ApiResponse.fromJson(json, cities)).toThrow();
  });

  it('compares data type, fields and data deeply', () => {
    const a = ApiResponse.fromJson({ success: true, data: [{ id: 1 }] }, cities);
    expect(a.equals(ApiResponse.fromJson({ success: true, data: [{ id: 1 }] }, cities))).toBe(true);
    expect(a.equals(ApiResponse.fromJson({ success: true, data: [{ id: 2 }] }, cities))).toBe(
      false,
    );
    // The JSON is the same, but the data types are named `List<City>` and `dynamic`, so `equals`
    // ends before it compares the data.
    expect(
      a.equals(ApiResponse.fromJson({ success: true, data: [{ id: 1 }] }, DataTypes.none)),
    ).toBe(false);
  });
});

describe('envelopeOutcome', () => {
  it.each([
    ['no envelope', null, { ok: false, message: 'Network error' }],
    ['a refusal without message', { success: false }, { ok: false, message: '' }],
    ['a refusal', { success: false, message: 'Nema' }, { ok: false, message: 'Nema' }],
    ['a success without data', { success: true }, { ok: true, data: null }],
  ])('gives %s as %j', (_name, json, outcome) => {
    // A null row stands for an exchange that failed, which has no envelope to decode.
    const result = json === null ? null : ApiResponse.fromJson(json, cities);
    expect(envelopeOutcome(result)).toEqual(outcome);
  });

  it('gives a refusal without message as the text the caller names', () => {
    const refusal = ApiResponse.fromJson({ success: false }, cities);
    // An explicit null is kept, since a default parameter replaces only undefined; the empty text
    // would appear if the argument were left out.
    expect(envelopeOutcome(refusal, null)).toEqual({ ok: false, message: null });
  });

  it('passes the data of a success', () => {
    const result = ApiResponse.fromJson({ success: true, data: [{ id: 1 }] }, cities);
    const outcome = envelopeOutcome(result);
    expect(outcome.ok && outcome.data?.[0]?.id).toBe(1);
  });
});
