/*
 * Puts a deletion entry in the menu and asks for confirmation in a dialog before the account is
 * deleted. One boolean drives the dialog: the entry sets it, while cancelling, dismissing, going
 * back and confirming clear it. Only confirming reaches the login service, which receives the
 * success text and the function that closes the menu.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useState } from 'react';
import { byLanguage } from '../common/fixed_text';
import { useBackCloses } from '../common/navigation_context';
import { useAppData, useServices } from '../common/services_context';
import { useCloseSideMenu } from '../main/side_menu_control';

/**
 * One block is chosen for the whole component, so both languages need the same keys.
 */
const texts = {
  croatian: {
    entry: 'Obriši račun',
    title: 'Jeste li sigurni?',
    text: 'Ova akcija će trajno obrisati vaše podatke',
    confirm: 'Obriši',
    cancel: 'Odustani',
    success: 'Korisnik uspješno obrisan.',
  },
  english: {
    entry: 'Delete account',
    title: 'Are you sure?',
    text: 'This action will permanently delete your data',
    confirm: 'Delete',
    cancel: 'Cancel',
    success: 'Account successfully deleted.',
  },
};

/**
 * Applied to the icon as well as the row, because `ListItemIcon` has a default colour of its own
 * that would hide the row's.
 */
const deleteColor = '#a31422';

/** The side menu's account deletion entry, with its own texts in two languages. */
export function DeleteUserButton() {
  const { login } = useServices();
  const language = useAppData().currentLanguage;
  const t = byLanguage(language, texts);
  const closeMenu = useCloseSideMenu();
  const [asking, setAsking] = useState(false);
  // Called on every render with the flag as an argument, since a hook must not sit behind a
  // condition.
  useBackCloses(asking, () => setAsking(false));

  const deleteUser = () => {
    setAsking(false);
    // `closeMenu` is passed on, not called here: after a refusal the menu stays open, and after a
    // success it closes before the user is cleared. The success text is taken in the language
    // current at the click.
    void login.deleteAccount(t.success, closeMenu);
  };

  return (
    <>
      <ListItemButton onClick={() => setAsking(true)} sx={{ color: deleteColor }}>
        <ListItemIcon sx={{ color: deleteColor, minWidth: 40 }}>
          <DeleteIcon />
        </ListItemIcon>
        <ListItemText
          primary={t.entry.toUpperCase()}
          slotProps={{ primary: { sx: { fontSize: 16, color: deleteColor } } }}
        />
      </ListItemButton>
      <Dialog open={asking} onClose={() => setAsking(false)}>
        <DialogTitle>{t.title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{t.text}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(false)}>{t.cancel}</Button>
          <Button onClick={deleteUser}>{t.confirm}</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
