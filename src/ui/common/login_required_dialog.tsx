/*
 * Asks for sign-in through a dialog whose open flag lives in the state of the screen that calls
 * the hook. `show` only sets that flag, so nothing appears unless the caller renders `dialog`.
 * Cancel, the platform's back and OK all clear it through the same `onClose`.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useState, type ReactNode } from 'react';
import { Label } from './label';
import { useBackCloses, useNavigation } from './navigation_context';

/**
 * `showLoginRequiredDialog` of a screen that needs a signed-in resident: render `dialog`,
 * call `show` to open it. "OK" leads to the login screen, "Cancel" leaves the screen as it is.
 */
export function useLoginRequiredDialog(): { show: () => void; dialog: ReactNode } {
  const [open, setOpen] = useState(false);
  // Keeps one identity across renders, so callers can list it as a dependency without re-running
  // effects.
  const show = useCallback(() => setOpen(true), []);
  return { show, dialog: <LoginRequiredDialog open={open} onClose={() => setOpen(false)} /> };
}

function LoginRequiredDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { navigateLogin } = useNavigation();
  useBackCloses(open, onClose);
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="login-required-title">
      <DialogTitle id="login-required-title" component="div">
        <Label labelKey="customer.login_required" component="h2" variant="h6" />
      </DialogTitle>
      <DialogActions>
        <Button onClick={onClose}>
          <Label labelKey="common.cancel" component="span" color="inherit" />
        </Button>
        <Button
          onClick={() => {
            // Closed first: a page covered in the stack stays mounted with its state, so a flag
            // left true could leave the dialog open there.
            onClose();
            navigateLogin();
          }}
        >
          <Label labelKey="common.ok" component="span" color="inherit" />
        </Button>
      </DialogActions>
    </Dialog>
  );
}
