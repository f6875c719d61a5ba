import { describe, expect, it } from 'vitest';
import { MenuItemType } from '../models/side_menu_item';
import { AppNavigator } from './app_navigator';
import { MemoryHistory } from './memory_history';
import { AppNavigation } from './navigation_extensions';

describe('navigation helpers', () => {
  it.each([
    ['navigateHome', null, '/home'],
    ['navigateLogin', null, '/login'],
    ['navigateLocation', MenuItemType.location, '/location'],
  ] as const)('%s selects %s before going to %s', async (helper, selection, path) => {
    let selected: MenuItemType | null = MenuItemType.contact;
    const menu = { select: (item: MenuItemType | null) => (selected = item) };
    const stack = new AppNavigator(new MemoryHistory());
    const seen: unknown[] = [];
    stack.go = async (to) => void seen.push(selected, to);
    await new AppNavigation(stack, menu)[helper]();
    expect(seen).toEqual([selection, path]);
  });
});
