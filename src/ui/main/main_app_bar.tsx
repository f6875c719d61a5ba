/*
 * Renders the header as three controls: a menu button, the logo as a button and the language
 * switch. It keeps no state of its own; presses and the chosen language go up through callbacks,
 * while the logo and title are read from app data and the services' config.
 */
import type { Language } from '../../models/language';
import { argbToCss } from '../../utils/colors';
import { BrandImage } from '../common/app_image';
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

/** The frame's app bar, in plain markup: home shows it before the screen toolkit has arrived. */
export function MainAppBar({ onMenu, onLanguage, onLogo, color }: MainAppBarProps) {
  // Any missing link, from the configuration down to the logo, yields an empty source, so the bar
  // renders without waiting for it.
  const logo = useAppData().configuration?.companyInfo?.logo ?? '';
  // Names the logo button for screen readers, since its image has an empty alt.
  const { title } = useServices().config;
  const text = useFixedText();
  // The colour is compared with null rather than tested for truth, so 0 still counts as a colour.
  return (
    <header
      className={styles.appBar}
      style={color === null ? undefined : { backgroundColor: argbToCss(color) }}
    >
      <div className={styles.toolbar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={text(controlNames.menu)}
          onClick={onMenu}
        >
          <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden focusable="false">
            <path d="M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z" />
          </svg>
        </button>
        <div className={styles.middle}>
          <button type="button" aria-label={title} onClick={onLogo} className={styles.logoButton}>
            <BrandImage src={logo} alt="" className={styles.logo} />
          </button>
        </div>
        <LanguageSwitch onLanguage={onLanguage} />
      </div>
    </header>
  );
}
