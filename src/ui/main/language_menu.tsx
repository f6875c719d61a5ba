/*
 * Shows the language picker as a menu built from the app data and reports the choice through
 * `onChoose`; it neither switches the language nor closes itself, so the parent does both.
 */
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { Language } from '../../models/language';
import { AppImage } from '../common/app_image';
import { useAppData } from '../common/services_context';
import styles from './language_switch.module.css';

export interface LanguageMenuProps {
  /**
   * Doubles as the open flag: the menu is open while this holds an element and closed when it is
   * null.
   */
  anchor: HTMLElement | null;
  onClose: () => void;
  onChoose: (language: Language) => void;
}

/** The configured languages in server order, the current one checked. */
export function LanguageMenu({ anchor, onClose, onChoose }: LanguageMenuProps) {
  const { configuration, currentLanguage } = useAppData();
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {(configuration?.languages ?? []).map((language) => {
        // Matched by id rather than by object identity. Unchecked rows hide the check icon but
        // keep its space, so the flags and names stay aligned.
        const checked = language.id === currentLanguage?.id;
        return (
          <MenuItem
            key={language.id}
            role="menuitemradio"
            aria-checked={checked}
            onClick={() => onChoose(language)}
            sx={{ height: 48 }}
          >
            <CheckIcon sx={{ mr: 1, visibility: checked ? 'visible' : 'hidden' }} />
            <AppImage src={language.logo ?? ''} alt="" className={styles.flag} />
            <Box component="span">{language.name ?? ''}</Box>
          </MenuItem>
        );
      })}
    </Menu>
  );
}
