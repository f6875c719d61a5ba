import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState } from 'react';
import type { Language } from '../../models/language';
import { AppImage } from '../common/app_image';
import { useBackCloses } from '../common/navigation_context';
import { controlNames } from '../common/fixed_text';
import { useAppData, useFixedText } from '../common/services_context';
import styles from './language_switch.module.css';

/** The current language's flag; its menu lists the configured languages in server order. */
export function LanguageSwitch({ onLanguage }: { onLanguage: (language: Language) => void }) {
  const { configuration, currentLanguage } = useAppData();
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
      <IconButton
        // The flag is named by the language's name, else its key.
        aria-label={currentLanguage?.name || currentLanguage?.key || text(controlNames.language)}
        aria-haspopup="menu"
        onClick={(event) => {
          setMenuBuilt(true);
          setAnchor(event.currentTarget);
        }}
      >
        <AppImage src={currentLanguage?.logo ?? ''} alt="" className={styles.currentFlag} />
      </IconButton>
      {menuBuilt ? (
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {(configuration?.languages ?? []).map((language) => {
            const checked = language.id === currentLanguage?.id;
            return (
              <MenuItem
                key={language.id}
                role="menuitemradio"
                aria-checked={checked}
                onClick={() => choose(language)}
                sx={{ height: 48 }}
              >
                <CheckIcon sx={{ mr: 1, visibility: checked ? 'visible' : 'hidden' }} />
                <AppImage src={language.logo ?? ''} alt="" className={styles.flag} />
                <Box component="span">{language.name ?? ''}</Box>
              </MenuItem>
            );
          })}
        </Menu>
      ) : null}
    </>
  );
}
