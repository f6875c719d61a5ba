/*
 * Pins how map points are normalised and how boxes are built from them, centred and tested for
 * containment. Points go through latLng first, so the boxes see only wrapped longitudes and
 * clamped latitudes.
 */
import { describe, expect, it } from 'vitest';
import { latLng } from '../models/lat_lng';
import { LatLngBoundsExtension } from './lat_lng_bounds';

/**
 * Taking the methods off their object works because none of them uses `this`.
 */
const { fromLatLng, center, contains } = LatLngBoundsExtension;

describe('latLng', () => {
  it.each([
    [15.9772, 15.9772],
    [-179.9999, -179.9999],
    [179.123456789, 179.123456789],
    [180, -180],
    [190, -170],
    [-190, 170],
    [540, -180],
  ])('keeps or wraps longitude %d as %d', (longitude, expected) => {
    // The range is half open, so 180 becomes -180. toBe compares exactly: a longitude already in
    // range may not pick up a rounding error.
    expect(latLng(45.8, longitude).longitude).toBe(expected);
  });

  it.each([
    [91, 90],
    [-100, -90],
    [45.815, 45.815],
  ])('clamps latitude %d to %d', (latitude, expected) => {
    expect(latLng(latitude, 16).latitude).toBe(expected);
  });
});

describe('LatLngBoundsExtension', () => {
  it('boxes points in any order and centres the box', () => {
    const bounds = fromLatLng([latLng(45.8, 16), latLng(45.7, 16.1), latLng(45.9, 15.9)]);
    expect(bounds).toEqual({ southwest: latLng(45.7, 15.9), northeast: latLng(45.9, 16.1) });
    // Halving a sum of decimals can round, so the centre is compared to 12 places.
    expect(center(bounds).latitude).toBeCloseTo(45.8, 12);
    expect(center(bounds).longitude).toBeCloseTo(16, 12);
  });

  it('makes a box of one point that point, and pulls towards (0, 0) for a missing coordinate', () => {
    expect(center(fromLatLng([latLng(45.8, 16)]))).toEqual(latLng(45.8, 16));
    // The origin counts like any other point: (45.8 + 0) / 2 = 22.9 and (16 + 0) / 2 = 8.
    expect(center(fromLatLng([latLng(45.8, 16), latLng(0, 0)]))).toEqual(latLng(22.9, 8));
  });

  it('refuses an empty list', () => {
    expect(() => fromLatLng([])).toThrow(RangeError);
  });

  it('counts the edge as inside', () => {
    const bounds = fromLatLng([latLng(45, 15), latLng(46, 16)]);
    expect(
      [latLng(45, 15.5), latLng(45.5, 15.5), latLng(44.99, 15.5)].map((p) => contains(bounds, p)),
    ).toEqual([true, true, false]);
  });
});
