import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { useDialogFieldFocus } from '../common/dialog_field_focus';
import { FormTextField } from '../common/form_text_field';
import { Label } from '../common/label';
import { useBackCloses } from '../common/navigation_context';
import { useLabel } from '../common/services_context';

export interface EnterCardDialogProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** The number as typed; answers whether it was taken, and so the dialog closes. */
  readonly onSave: (number: string) => boolean;
}

/** One field for a card number, focused at once, with cancel and save. */
export function EnterCardDialog({ open, onClose, onSave }: EnterCardDialogProps) {
  const label = useLabel();
  const [number, setNumber] = useState('');
  const { inputRef, onEntered } = useDialogFieldFocus();
  useBackCloses(open, onClose);
  // Emptied as it opens, in the same render: an effect would run after the first frame and
  // could wipe what was typed by then.
  const [shownOpen, setShownOpen] = useState(open);
  if (shownOpen !== open) {
    setShownOpen(open);
    if (open) setNumber('');
  }
  const save = () => {
    if (onSave(number)) onClose();
  };
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby="enter-card-title"
      slotProps={{ transition: { onEntered } }}
    >
      <DialogTitle id="enter-card-title" component="div">
        <Label labelKey="nfc_unlock.enter_card_number" align="center" sx={{ fontSize: 25 }} />
      </DialogTitle>
      <DialogContent>
        <FormTextField
          value={number}
          onText={setNumber}
          inputRef={inputRef}
          fullWidth
          variant="standard"
          placeholder={label('nfc_unlock.enter_card_number_hint')}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              'aria-label': label('nfc_unlock.enter_card_number_hint'),
            },
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') save();
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} color="inherit">
          {label('common.cancel')}
        </Button>
        <Button onClick={save} color="secondary" sx={{ fontWeight: 'bold' }}>
          {label('common.save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
