/*
 * Checks the results model with a fake icon drawer and in-memory position and address services.
 * Each test builds its model through `results`, which also hands back the record of drawing calls
 * and the opener. Marker drawing starts in a posted frame and is asynchronous, so tests that look
 * at markers settle first.
 */
import { entered } from '../../testing/test_services';
import { describe, expect, it } from 'vitest';
import { ContainerLocation } from '../../models/container_location';
import { latLng } from '../../models/lat_lng';
import { MemoryAddressOpener, MemoryLocation } from '../../platform/memory/memory_location';
import { LocationResultsScreenArguments } from './location_results_screen_arguments';
import { LocationResultsScreenViewModel } from './location_results_screen_view_model';

const searcher = latLng(45.8, 16);
const site = (json: Record<string, string>) => ContainerLocation.fromJson(json);
const icon = { url: '', x: 0, y: 0, sheetWidth: 80, sheetHeight: 80 };
/**
 * A short real delay, long enough for the posted frame and the fake's promises to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function results(
  containers: ContainerLocation[],
  opens: (address: string) => boolean = () => true,
) {
  const drawn: string[] = [];
  const opener = new MemoryAddressOpener(opens);
  const viewModel = entered(
    new LocationResultsScreenViewModel(
      new LocationResultsScreenArguments(searcher, searcher, containers),
      {
        // Records each call as one string, such as `1,2,3/ff2995c4`, and names every icon after
        // its text so that a test can tell which icon landed on which marker.
        icons: async (texts, colour) => {
          drawn.push(`${texts.join(',')}/${colour.toString(16)}`);
          return texts.map((text) => ({ ...icon, url: `blob:${text}` }));
        },
      },
      0xff2995c4,
      new MemoryLocation(),
      opener,
    ),
  );
  return { viewModel, drawn, opener };
}

describe('LocationResultsScreenViewModel', () => {
  it('centres on the box of all containers and the searcher, at zoom 12', () => {
    const moves: unknown[] = [];
    // The site without coordinates counts as 0, 0 and stretches the box to the origin: latitudes 0
    // to 46.8 have their middle at 23.4, longitudes 0 to 17 at 8.5.
    const { viewModel } = results([site({ lat: '46.8', lng: '17' }), site({})]);
    expect(viewModel.initialCamera).toEqual({ target: searcher, zoom: 12 });
    viewModel.onMapReady({ animateCamera: (target, zoom) => moves.push([target, zoom]) });
    expect(moves).toEqual([[latLng(23.4, 8.5), 12]]);
  });

  it('with no containers centres on the searcher', () => {
    const moves: unknown[] = [];
    // The box then holds the searcher's point alone, so its centre is that point.
    results([]).viewModel.onMapReady({ animateCamera: (t, z) => moves.push([t, z]) });
    expect(moves).toEqual([[searcher, 12]]);
  });

  it('numbers the markers in list order, all at once, in the primary colour', async () => {
    const sites = [
      site({ name: 'A', address: 'Ilica 1', lat: '45.81', lng: '16' }),
      site({ name: 'B', lat: '45.81', lng: '16' }),
      site({ lat: '45.7', lng: '15.9' }),
    ];
    const { viewModel, drawn } = results(sites);
    // Read before settling: nothing may be shown until the whole set of icons is ready.
    expect(viewModel.markers.value).toEqual([]);
    await settle();
    // A single entry proves that all numbers went out in one call.
    expect(drawn).toEqual(['1,2,3/ff2995c4']);
    // The first two sites share a position and so an id, which means ids are not unique; the
    // number in the label tells them apart. The nameless third site has the label `3`, without a
    // trailing space.
    expect(
      viewModel.markers.value.map((m) => [m.id, m.icon?.url, m.label, m.title, m.snippet]),
    ).toEqual([
      ['45.81-16.0', 'blob:1', '1 A', 'A', 'Ilica 1'],
      ['45.81-16.0', 'blob:2', '2 B', 'B', ''],
      ['45.7-15.9', 'blob:3', '3', '', ''],
    ]);
  });

  it('drops the markers when the screen is left while they are drawn', async () => {
    const { viewModel } = results([site({ lat: '45.7', lng: '15.9' })]);
    viewModel.dispose();
    await settle();
    expect(viewModel.markers.value).toEqual([]);
  });

  it.each([
    ['navigation where it can', () => true, 'google.navigation:q=45.0,16.25'],
    [
      'the web map search otherwise',
      (a: string) => a.startsWith('https:'),
      'https://maps.apple.com/?q=45.0,16.25',
    ],
  ])('opens %s', async (_, opens, address) => {
    const { viewModel, opener } = results([], opens);
    await viewModel.openMaps(site({ lat: '45', lng: '16.25' }));
    // The opener's record holds accepted addresses, so the refused navigation address is absent in
    // the second case.
    expect(opener.opened).toEqual([address]);
  });

  it('fails when no address can be opened', async () => {
    const { viewModel, opener } = results([], () => false);
    await expect(viewModel.openMaps(site({}))).rejects.toThrow('Could not launch map');
    expect(opener.opened).toEqual([]);
  });
});
