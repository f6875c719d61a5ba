/*
 * Checks that the navigation helpers set the menu selection along with the page, and which page
 * and selection a start at each path gives. The first group swaps the stack's `go` for a recorder,
 * the table below it calls `startPage` alone, and the last case runs a real navigator over an
 * in-memory history.
 */
import { describe, expect, it } from 'vitest';
import { MenuItemType } from '../models/side_menu_item';
import { AppNavigator } from './app_navigator';
import { MemoryHistory } from '../platform/memory/memory_history';
import { AppNavigation } from './navigation_extensions';
import { startPage } from './route_paths';

describe('navigation helpers', () => {
  it.each([
    ['navigateHome', null, '/home'],
    ['navigateLogin', null, '/login'],
    ['navigateLocation', MenuItemType.location, '/location'],
  ] as const)('%s selects %s before going to %s', async (helper, selection, path) => {
    // Starts from a selected item, so that a null in the result shows that the helper cleared it.
    let selected: MenuItemType | null = MenuItemType.contact;
    const menu = { select: (item: MenuItemType | null) => (selected = item) };
    const stack = new AppNavigator(new MemoryHistory());
    const seen: unknown[] = [];
    // Records the selection as it is when `go` is called, so the test fails if the helper selects
    // afterwards.
    stack.go = async (to) => void seen.push(selected, to);
    await new AppNavigation(stack, menu)[helper]();
    expect(seen).toEqual([selection, path]);
  });
});

describe('the page a start shows', () => {
  // Paths are compared whole: "/calendar/" with its trailing slash is no page and falls back to
  // home.
  it.each([
    ['/', '/home', null],
    ['/home', '/home', null],
    ['/login', '/login', null],
    ['/calendar', '/calendar', MenuItemType.calendar],
    ['/about-us', '/about-us', MenuItemType.about],
    ['/qr-scanner', '/qr-scanner', null],
    ['/location-select', '/location-select', null],
    ['/calendar-result', '/calendar', MenuItemType.calendar],
    ['/location-results', '/location', MenuItemType.location],
    ['/waste-treatment-details', '/waste-treatment', MenuItemType.wasteTreatment],
    ['/article', '/home', null],
    ['/nowhere', '/home', null],
    ['/calendar/', '/home', null],
  ])('opened at %s: %s', (opened, path, selection) => {
    expect(startPage(opened)).toEqual({ path, selection });
  });

  it('goes there with its selection, and back from it goes home without one', async () => {
    let selected: MenuItemType | null = null;
    const history = new MemoryHistory('/', '/calendar-result');
    const navigation = new AppNavigation(new AppNavigator(history), {
      select: (item) => (selected = item),
    });
    await navigation.openStartPage();
    expect(navigation.stack.entries.map((entry) => entry.location.pathname)).toEqual(['/calendar']);
    expect(selected).toBe(MenuItemType.calendar);
    // No helper runs here; the selection is cleared by the subscription made in the
    // `AppNavigation` constructor.
    history.navigate(-1);
    expect(navigation.stack.entries.map((entry) => entry.location.pathname)).toEqual(['/home']);
    expect(selected).toBeNull();
  });
});
