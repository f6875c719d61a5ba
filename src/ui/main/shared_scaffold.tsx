import { useCallback, useState, type ReactNode } from 'react';
import { useNavigation } from '../common/navigation_context';
import { useObserved, useServices } from '../common/services_context';
import { appBarColor } from './drawer_item_resource';
import { preloadedScreen } from '../common/preloaded_screen';
import { MainAppBar } from './main_app_bar';
import { SavedDataNotice } from './saved_data_notice';
import type { SideMenuProps } from './side_menu';
import { SideMenuCloser } from './side_menu_control';
import { SideMenuEdge } from './side_menu_edge';
import styles from './shared_scaffold.module.css';

// In a chunk of its own, fetched when the menu is first opened: home does not draw it.
const sideMenu = preloadedScreen<SideMenuProps>(() =>
  import('./side_menu').then((m) => m.SideMenu),
);

/** The frame around the main destinations: app bar, side menu and the page. */
export function SharedScaffold({ children }: { children: ReactNode }) {
  const { scaffold, scaffoldViewModel, config } = useServices();
  const selection = useObserved(scaffold.selection);
  const { navigateHome } = useNavigation();
  const [menuOpen, setMenuOpen] = useState(false);
  const [menuBuilt, setMenuBuilt] = useState(false);
  const openMenu = useCallback(() => {
    setMenuBuilt(true);
    setMenuOpen(true);
  }, []);
  const closeMenu = useCallback(() => setMenuOpen(false), []);

  return (
    <SideMenuCloser.Provider value={closeMenu}>
      <div className={styles.frame}>
        <MainAppBar
          onMenu={openMenu}
          onLanguage={(language) => void scaffoldViewModel.changeLanguage(language)}
          onLogo={navigateHome}
          color={appBarColor(selection, config)}
        />
        {/* Built when first opened, then kept: the first page need not wait for it. */}
        {menuBuilt ? (
          <sideMenu.Screen open={menuOpen} onOpen={openMenu} onClose={closeMenu} />
        ) : (
          <SideMenuEdge onOpen={openMenu} />
        )}
        <SavedDataNotice />
        <main className={styles.page}>{children}</main>
      </div>
    </SideMenuCloser.Provider>
  );
}
