/*
 * Draws one card with a menu for sharing and deleting it, and decides how much of its number may
 * be read. The only state is the element the menu hangs from; sharing and deleting themselves are
 * left to the parent's callbacks. The number goes through shownCardNumber before it is drawn, so a
 * shared card does not show it in full here.
 */
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { formatDateTime } from '../../utils/date_time';
import { useState } from 'react';
import { NfcCardType, type NfcCard } from '../../models/nfc_card';
import { AssetImage } from '../common/app_image';
import { useBackCloses } from '../common/navigation_context';
import { useLabel } from '../common/services_context';
import styles from './nfc_card_item.module.css';

/** A typed card shows its number; a shared one only its last four characters. */
export function shownCardNumber(card: NfcCard): string {
  if (card.type !== NfcCardType.SHARED) return card.number;
  // Spreading splits by code points, so a character made of two UTF-16 units is not cut in half
  // and counts as one star.
  const characters = [...card.number];
  // With fewer than four characters nothing is shown, as the last four would be the whole number.
  const shown = characters.length >= 4 ? characters.slice(-4).join('') : '';
  // The result has as many characters as the number: "12345678" becomes "****5678", and "123"
  // becomes "***".
  return '*'.repeat(characters.length - [...shown].length) + shown;
}

export interface NfcCardItemProps {
  readonly card: NfcCard;
  readonly logo: string;
  readonly onShare: () => void;
  readonly onDelete: () => void;
}

/** The picture of one card: the edition's logo, its menu, its expiry and its number. */
export function NfcCardItem({ card, logo, onShare, onDelete }: NfcCardItemProps) {
  const label = useLabel();
  // Serves as both the menu's position and its open state: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  useBackCloses(anchor !== null, close);
  // Builds the click handler for an entry. Closing comes first, so the menu goes away even if the
  // action throws.
  const choose = (action: () => void) => () => {
    close();
    action();
  };
  // The expiry line is left out for a card without an expiration date, and the number bar is drawn
  // in either case.
  return (
    <Card className={styles.card}>
      <div className={styles.top}>
        <AssetImage src={logo} alt="" className={styles.logo} />
        <IconButton
          aria-label={`${label('nfc_unlock.share_card')}, ${label('nfc_unlock.delete_card')}`}
          aria-haspopup="menu"
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{
            width: 40,
            height: 40,
            bgcolor: 'secondary.main',
            color: '#ffffff',
            '&:hover': { bgcolor: 'secondary.dark' },
          }}
        >
          <MoreVertIcon />
        </IconButton>
        <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
          <MenuItem className={styles.menuEntry} onClick={choose(onShare)}>
            {label('nfc_unlock.share_card')}
          </MenuItem>
          <MenuItem className={styles.menuEntry} onClick={choose(onDelete)}>
            {label('nfc_unlock.delete_card')}
          </MenuItem>
        </Menu>
      </div>
      {card.expirationDate && (
        <p className={styles.expiry}>
          {`${label('nfc_unlock.card_expiry_date')} ${formatDateTime(card.expirationDate, 'dd.MM.yyyy')}`}
        </p>
      )}
      <Box className={styles.bar} sx={{ bgcolor: 'secondary.main' }} data-testid="card-number">
        {shownCardNumber(card)}
      </Box>
    </Card>
  );
}
