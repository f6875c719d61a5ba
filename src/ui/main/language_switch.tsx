import { useState } from 'react';
import type { Language } from '../../models/language';
import { BrandImage } from '../common/app_image';
import { useBackCloses } from '../common/navigation_context';
import { preloadedScreen } from '../common/preloaded_screen';
import { controlNames } from '../common/fixed_text';
import { useAppData, useFixedText } from '../common/services_context';
import type { LanguageMenuProps } from './language_menu';
import styles from './language_switch.module.css';

// Fetched when the menu is first opened: home does not draw it.
const languageMenu = preloadedScreen<LanguageMenuProps>(() =>
  import('./language_menu').then((m) => m.LanguageMenu),
);

/** The current language's flag; its menu lists the configured languages in server order. */
export function LanguageSwitch({ onLanguage }: { onLanguage: (language: Language) => void }) {
  const { currentLanguage } = useAppData();
  const text = useFixedText();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Built when first opened, then kept, so that it closes with its animation.
  const [menuBuilt, setMenuBuilt] = useState(false);
  useBackCloses(anchor !== null, () => setAnchor(null));
  const choose = (language: Language) => {
    setAnchor(null);
    onLanguage(language);
  };
  return (
    <>
      <button
        type="button"
        className={styles.switch}
        // The flag is named by the language's name, else its key.
        aria-label={currentLanguage?.name || currentLanguage?.key || text(controlNames.language)}
        aria-haspopup="menu"
        onClick={(event) => {
          setMenuBuilt(true);
          setAnchor(event.currentTarget);
        }}
      >
        <BrandImage src={currentLanguage?.logo ?? ''} alt="" className={styles.currentFlag} />
      </button>
      {menuBuilt ? (
        <languageMenu.Screen anchor={anchor} onClose={() => setAnchor(null)} onChoose={choose} />
      ) : null}
    </>
  );
}
