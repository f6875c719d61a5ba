import { MenuItemType } from '../models/side_menu_item';
import type { AppNavigator } from './app_navigator';
import { RoutePaths, startPage } from './route_paths';

/** How view models and screens move between pages. */
export interface Navigation {
  /** Replaces every page with the page of `path`. */
  go(path: string): Promise<void>;
  /** Opens `path` on top; completes with what the page hands to `pop`, or null. */
  push<R = unknown>(path: string, argument?: unknown): Promise<R | null>;
  pop(result?: unknown): void;
  /** Clears the side menu's selection and goes to "/home". */
  navigateHome(): Promise<void>;
  /** Clears the side menu's selection and goes to "/login". */
  navigateLogin(): Promise<void>;
  /** Selects the container search in the side menu and goes to "/location". */
  navigateLocation(): Promise<void>;
  /** Goes to the page of the path the app was opened at, with its menu selection. */
  openStartPage(): Promise<void>;
}

/** The side menu's selected destination, as the helpers set it. */
export interface MenuSelection {
  select(item: MenuItemType | null): void;
}

/**
 * The run's navigation over its page stack and the side menu's selection. Home has no
 * selection, however it is reached (back from a destination among the ways).
 */
export class AppNavigation implements Navigation {
  constructor(
    readonly stack: AppNavigator,
    private readonly _selection: MenuSelection,
  ) {
    stack.subscribe(() => {
      const [bottom, ...above] = stack.entries;
      if (above.length === 0 && bottom?.location.pathname === RoutePaths.home) {
        _selection.select(null);
      }
    });
  }

  go(path: string): Promise<void> {
    return this.stack.go(path);
  }

  push<R = unknown>(path: string, argument: unknown = null): Promise<R | null> {
    return this.stack.push<R>(path, argument);
  }

  pop(result: unknown = null): void {
    this.stack.pop(result);
  }

  navigateHome(): Promise<void> {
    return this._selectAndGo(null, RoutePaths.home);
  }

  navigateLogin(): Promise<void> {
    return this._selectAndGo(null, RoutePaths.login);
  }

  navigateLocation(): Promise<void> {
    return this._selectAndGo(MenuItemType.location, RoutePaths.location);
  }

  openStartPage(): Promise<void> {
    const { path, selection } = startPage(this.stack.openedPath);
    return this._selectAndGo(selection, path);
  }

  private _selectAndGo(selection: MenuItemType | null, path: string): Promise<void> {
    this._selection.select(selection);
    return this.stack.go(path);
  }
}
