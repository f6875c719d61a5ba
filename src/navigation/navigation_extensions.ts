import { MenuItemType } from '../models/side_menu_item';
import type { SharedScaffoldController } from '../ui/main/shared_scaffold_controller';
import { RoutePaths } from './route_paths';

/** What the helpers need: a way to go to a main destination. */
export interface Goes {
  go(path: string): Promise<void>;
}

/** Marks `selection` in the side menu, then goes to `path`. */
function selectAndGo(
  navigator: Goes,
  scaffold: SharedScaffoldController,
  selection: MenuItemType | null,
  path: string,
): Promise<void> {
  scaffold.select(selection);
  return navigator.go(path);
}

export function navigateHome(navigator: Goes, scaffold: SharedScaffoldController): Promise<void> {
  return selectAndGo(navigator, scaffold, null, RoutePaths.home);
}

export function navigateLogin(navigator: Goes, scaffold: SharedScaffoldController): Promise<void> {
  return selectAndGo(navigator, scaffold, null, RoutePaths.login);
}

export function navigateLocation(
  navigator: Goes,
  scaffold: SharedScaffoldController,
): Promise<void> {
  return selectAndGo(navigator, scaffold, MenuItemType.location, RoutePaths.location);
}
