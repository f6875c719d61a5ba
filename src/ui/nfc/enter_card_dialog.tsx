import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useDialogFieldFocus } from '../common/dialog_field_focus';
import { FormTextField } from '../common/form_text_field';
import { Label } from '../common/label';
import { useBackCloses } from '../common/navigation_context';
import { useLabel, useObserved } from '../common/services_context';
import type { NfcUnlockViewModel } from './nfc_unlock_view_model';

export interface EnterCardDialogProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly viewModel: Pick<NfcUnlockViewModel, 'cardEntry' | 'enterCard'>;
}

/** One field for a card number, focused at once, with cancel and save. */
export function EnterCardDialog({ open, onClose, viewModel }: EnterCardDialogProps) {
  const label = useLabel();
  const { cardEntry } = viewModel;
  const { number } = useObserved(cardEntry.state).values;
  const { inputRef, onEntered } = useDialogFieldFocus();
  useBackCloses(open, onClose);
  const save = () => {
    if (viewModel.enterCard()) onClose();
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
          onText={(text) => cardEntry.change('number', text)}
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
