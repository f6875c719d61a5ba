/*
 * Exercises the map point picker with an in-memory location source, collecting camera moves and
 * popped results in arrays. The helper calls `onMapReady` at once, so any position lookup is
 * already under way when a test body starts. Tests that need a position let pending promises
 * settle, answer the request, and settle again before they look at the picked point and the moves.
 */
import { describe, expect, it } from 'vitest';
import { latLng, type LatLng } from '../../models/lat_lng';
import { MemoryLocation } from '../../platform/memory/memory_location';
import { LatLngBoundsExtension } from '../../utils/lat_lng_bounds';
import { LocationSelectScreenViewModel } from './location_select_screen_view_model';

const defaultCenter = latLng(45.815, 15.9819);
/**
 * The default centre lies outside this box, so the camera's target tells which of the two was
 * used.
 */
const cityBox = LatLngBoundsExtension.fromLatLng([latLng(45.3, 14.36), latLng(45.37, 14.54)]);
/**
 * A timer callback runs after the promise callbacks already queued, so the lookup can reach its
 * position request before `answer` is called, and can finish handling the answer afterwards.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function picker(initial: LatLng | null, bounds = false, permission = true) {
  const location = new MemoryLocation();
  // Has to be set before `onMapReady` below, which starts the permission check.
  if (!permission) location.permission = 'deniedForever';
  const moves: [LatLng, number][] = [];
  const popped: unknown[] = [];
  const viewModel = new LocationSelectScreenViewModel(
    initial,
    bounds ? cityBox : null,
    defaultCenter,
    location,
    { showSnackBar: () => {} },
    { pop: (result) => popped.push(result) },
  );
  viewModel.onMapReady({ animateCamera: (target, zoom) => moves.push([target, zoom]) });
  return { viewModel, location, moves, popped };
}

describe('LocationSelectScreenViewModel', () => {
  it('opened with a point marks it and zooms in to 18 on it', () => {
    const point = latLng(45.8, 16);
    const { viewModel, moves, location } = picker(point, true);
    expect(viewModel.initialCamera).toEqual({ target: point, zoom: 12 });
    expect(viewModel.picked.value).toEqual(point);
    expect(moves).toEqual([[point, 18]]);
    // A given point skips the lookup entirely, the permission check included.
    expect(location.calls).toEqual([]);
  });

  it.each([
    ['no box: the camera stays on the default centre', false, latLng(45.81, 15.98), []],
    ['inside the box: the camera stays on its centre', true, latLng(45.33, 14.45), []],
    ['on the box edge: the camera stays', true, latLng(45.3, 14.45), []],
    ['outside the box: the camera goes to the position at 17', true, latLng(45.81, 15.98), [17]],
  ])('with the position allowed, %s', async (_, bounds, position, zooms) => {
    const { viewModel, location, moves } = picker(null, bounds);
    const boxCenter = LatLngBoundsExtension.center(cityBox);
    expect(viewModel.initialCamera.target).toEqual(bounds ? boxCenter : defaultCenter);
    await settle();
    location.answer(position);
    await settle();
    expect(viewModel.picked.value).toEqual(position);
    // The `zooms` column lists the expected moves: an empty array means the camera was left alone,
    // `[17]` means one move to the position at 17.
    expect(moves).toEqual(zooms.map((zoom) => [position, zoom]));
  });

  it.each([
    ['with a box goes to its centre', true, [[LatLngBoundsExtension.center(cityBox), 12]]],
    ['without a box stays', false, []],
  ])('refused, the camera %s and nothing is picked', async (_, bounds, moves) => {
    const screen = picker(null, bounds, false);
    await settle();
    expect(screen.moves).toEqual(moves);
    expect(screen.viewModel.picked.value).toBeNull();
  });

  it('a tap before the position arrives is replaced by the position', async () => {
    const { viewModel, location } = picker(null);
    // The tap is stored at once; the lookup picks again when its answer comes, without looking at
    // what is there.
    viewModel.pick(latLng(1, 2));
    await settle();
    location.answer(latLng(45.8, 16));
    await settle();
    expect(viewModel.picked.value).toEqual(latLng(45.8, 16));
  });

  it('confirms the last tapped point, or none', () => {
    // Permission is refused here so that no position can overwrite the taps.
    const screen = picker(null, false, false);
    screen.viewModel.confirm();
    screen.viewModel.pick(latLng(45.1, 15.2));
    screen.viewModel.pick(latLng(45.2, 15.3));
    screen.viewModel.confirm();
    // Confirming with nothing picked still pops, with null as the result.
    expect(screen.popped).toEqual([null, latLng(45.2, 15.3)]);
  });
});
