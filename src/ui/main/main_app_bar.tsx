import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { Language } from '../../models/language';
import { argbToCss } from '../../utils/colors';
import { AppImage } from '../common/app_image';
import { controlNames } from '../common/fixed_text';
import { useAppData, useFixedText, useServices } from '../common/services_context';
import { LanguageSwitch } from './language_switch';
import styles from './main_app_bar.module.css';

export interface MainAppBarProps {
  onMenu: () => void;
  onLanguage: (language: Language) => void;
  onLogo: () => void;
  /** ARGB; null keeps the theme's app bar colour. */
  color: number | null;
}

export function MainAppBar({ onMenu, onLanguage, onLogo, color }: MainAppBarProps) {
  const logo = useAppData().configuration?.companyInfo?.logo ?? '';
  const { title } = useServices().config;
  const text = useFixedText();
  return (
    <AppBar
      position="sticky"
      style={color === null ? undefined : { backgroundColor: argbToCss(color) }}
    >
      <Toolbar disableGutters className={styles.toolbar}>
        <IconButton color="inherit" aria-label={text(controlNames.menu)} onClick={onMenu}>
          <MenuIcon />
        </IconButton>
        <div className={styles.middle}>
          <ButtonBase aria-label={title} onClick={onLogo} className={styles.logoButton}>
            <AppImage src={logo} alt="" className={styles.logo} />
          </ButtonBase>
        </div>
        <LanguageSwitch onLanguage={onLanguage} />
      </Toolbar>
    </AppBar>
  );
}
