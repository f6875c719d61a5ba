/*
 * Checks the route table: each declared path must resolve to its own page, and pages that need an
 * argument must refuse one of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { RoutePaths } from '../navigation/route_paths';
import { fileRecordingServer } from '../testing/recording_server';
import { createTestServices } from '../testing/test_services';
import { pageAt } from './pages';

const server = await fileRecordingServer();

describe('the page list', () => {
  it('has a page for every path, and the not-found page for any other', () => {
    const paths = Object.values(RoutePaths);
    // A path added to `RoutePaths` without a page fails here, since the lookup would give the
    // not-found page's empty path.
    expect(paths.map((path) => pageAt(path).path)).toEqual(paths);
    expect(pageAt('/nowhere').path).toBe('');
  });

  it('makes no model for a page opened without the argument it needs', async () => {
    const { services } = await createTestServices(server);
    for (const path of [RoutePaths.calendarResult, RoutePaths.locationResults]) {
      expect(pageAt(path).model(services, 'something else')).toBeNull();
    }
    // The same argument does not stop this page from getting its model.
    expect(pageAt(RoutePaths.locationSelect).model(services, 'something else')).not.toBeNull();
  });
});
