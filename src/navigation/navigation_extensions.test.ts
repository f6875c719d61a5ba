import { describe, expect, it } from 'vitest';
import { MenuItemType } from '../models/side_menu_item';
import { SharedScaffoldController } from '../ui/main/shared_scaffold_controller';
import { StateContainer } from '../utils/state';
import { navigateHome, navigateLocation, navigateLogin } from './navigation_extensions';

describe('navigation helpers', () => {
  it.each([
    [navigateHome, null, '/home'],
    [navigateLogin, null, '/login'],
    [navigateLocation, MenuItemType.location, '/location'],
  ])('%o selects %s before going to %s', async (helper, selection, path) => {
    const scaffold = new SharedScaffoldController(new StateContainer());
    scaffold.select(MenuItemType.contact);
    const seen: unknown[] = [];
    await helper({ go: async (to) => void seen.push(scaffold.selection.value, to) }, scaffold);
    expect(seen).toEqual([selection, path]);
  });
});
