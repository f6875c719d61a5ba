import type { MenuItemType } from '../../models/side_menu_item';
import type { StateCell, StateContainer } from '../../utils/state';

/** The selected menu destination of the shared frame; none at the start of the run. */
export class SharedScaffoldController {
  readonly selection: StateCell<MenuItemType | null>;

  constructor(container: StateContainer) {
    this.selection = container.cell<MenuItemType | null>('sharedScaffoldControllerProvider', null);
  }

  select(item: MenuItemType | null): void {
    this.selection.set(item);
  }
}
