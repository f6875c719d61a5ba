import { useCallback, useState, type ReactNode } from 'react';
import type { Language } from '../../models/language';
import { useMessenger } from '../common/messenger';
import { useNavigation } from '../common/navigation_context';
import { useObserved, useServices } from '../common/services_context';
import { appBarColor } from './drawer_item_resource';
import { MainAppBar } from './main_app_bar';
import { SharedScaffoldViewModel } from './shared_scaffold_view_model';
import { SideMenu } from './side_menu';
import { SideMenuCloser } from './side_menu_control';
import { SideMenuEdge } from './side_menu_edge';
import styles from './shared_scaffold.module.css';

/** The frame around the main destinations: app bar, side menu and the page. */
export function SharedScaffold({ children }: { children: ReactNode }) {
  const services = useServices();
  const [viewModel] = useState(() => new SharedScaffoldViewModel(services));
  const selection = useObserved(services.scaffold.selection);
  const messenger = useMessenger();
  const { navigateHome } = useNavigation();
  const [menuOpen, setMenuOpen] = useState(false);
  const [menuBuilt, setMenuBuilt] = useState(false);
  const openMenu = useCallback(() => {
    setMenuBuilt(true);
    setMenuOpen(true);
  }, []);
  const closeMenu = useCallback(() => setMenuOpen(false), []);

  const changeLanguage = async (language: Language) => {
    const response = await viewModel.changeLanguage(language);
    if (!response) messenger.showErrorSnackBar('Network error');
    else if (!response.success) messenger.showErrorSnackBar(response.message ?? '');
  };

  return (
    <SideMenuCloser.Provider value={closeMenu}>
      <div className={styles.frame}>
        <MainAppBar
          onMenu={openMenu}
          onLanguage={(language) => void changeLanguage(language)}
          onLogo={navigateHome}
          color={appBarColor(selection)}
        />
        {/* Built when first opened, then kept: the first page need not wait for it. */}
        {menuBuilt ? (
          <SideMenu open={menuOpen} onOpen={openMenu} onClose={closeMenu} />
        ) : (
          <SideMenuEdge onOpen={openMenu} />
        )}
        <main className={styles.page}>{children}</main>
      </div>
    </SideMenuCloser.Provider>
  );
}
