import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { formatDateTime } from '../../utils/date_time';
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { FormTextField } from '../common/form_text_field';
import { Label } from '../common/label';
import { useBackCloses } from '../common/navigation_context';
import { useLabel } from '../common/services_context';
import type { ShareDays } from './nfc_unlock_view_model';
import styles from './nfc_unlock_screen.module.css';

const dayText = (date: Date) => formatDateTime(date, 'yyyy-MM-dd');

/** The local start of the day written as "yyyy-MM-dd", or null for any other text. */
function dayOf(text: string): Date | null {
  // The input's text is empty while no full date is entered, and this gives null for it.
  const match = /^(\d{4})-(\d\d)-(\d\d)$/.exec(text);
  if (!match) return null;
  // Months count from 0 here. The parts are passed singly because parsing the text as a whole
  // would give midnight in UTC, which can be another local day.
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // Date rolls impossible days over instead of failing: "2025-02-30" becomes 2 March, which is
  // written differently, so the text is refused.
  return dayText(date) === text ? date : null;
}

export interface ShareDateDialogProps {
  /** The days offered; null while the dialog is closed. */
  readonly days: ShareDays | null;
  readonly onCancel: () => void;
  readonly onChosen: (day: Date) => void;
}

/** The last day of validity, from today to 365 days ahead, a week ahead to begin with. */
export function ShareDateDialog({ days, onCancel, onChosen }: ShareDateDialogProps) {
  const label = useLabel();
  const [text, setText] = useState('');
  // Set as the dialog opens, in the same rendering: a date typed at once stays.
  const [opened, setOpened] = useState<ShareDays | null>(null);
  if (days !== opened) {
    setOpened(days);
    if (days) setText(dayText(days.preselected));
  }
  useBackCloses(days !== null, onCancel);
  const first = days ? dayText(days.first) : '';
  const last = days ? dayText(days.last) : '';
  const chosen = dayOf(text);
  const allowed = chosen !== null && text >= first && text <= last;
  return (
    <Dialog open={days !== null} onClose={onCancel} aria-labelledby="share-date-title">
      <DialogContent>
        <Label labelKey="nfc_unlock.share_date_picker_title" id="share-date-title" sx={{ mb: 2 }} />
        <FormTextField
          type="date"
          value={text}
          onText={setText}
          fullWidth
          slotProps={{
            htmlInput: {
              min: first,
              max: last,
              'aria-label': label('nfc_unlock.share_date_picker_title'),
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} color="inherit">
          {label('common.cancel')}
        </Button>
        <Button disabled={!allowed} onClick={() => chosen && onChosen(chosen)} color="inherit">
          {label('common.ok')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The payload as a QR code: level L, the smallest version, black modules, no background. */
export function qrCodeSvg(payload: string): Promise<string> {
  // No version is set, so the library takes the smallest that fits, and a longer payload gives a
  // denser code. A payload too long for a QR code rejects the promise. With no margin, the empty
  // space around the code must come from where it is placed.
  return QRCode.toString(payload, {
    type: 'svg',
    errorCorrectionLevel: 'L',
    margin: 0,
    color: { dark: '#000000ff', light: '#00000000' },
  });
}

export interface NfcShareCardQrDialogProps {
  /** The payload shown; null while the dialog is closed. */
  readonly payload: string | null;
  readonly onClose: () => void;
}

/** `showNfcShareCardQRDialog`: the payload's QR code in a 200 × 200 box and one OK. */
export function NfcShareCardQrDialog({ payload, onClose }: NfcShareCardQrDialogProps) {
  const label = useLabel();
  // The drawing is kept with the payload it was made from, so that the render can tell whether it
  // still fits.
  const [svg, setSvg] = useState<{ payload: string; svg: string } | null>(null);
  useBackCloses(payload !== null, onClose);
  useEffect(() => {
    if (payload === null) return;
    // Cleared when the payload changes or the dialog unmounts, so a slow drawing of an earlier
    // payload cannot replace a newer one.
    let current = true;
    void qrCodeSvg(payload).then((drawn) => current && setSvg({ payload, svg: drawn }));
    return () => void (current = false);
  }, [payload]);
  // When the payload goes from A to B, the first render still holds the drawing of A. The
  // comparison hides it and leaves an empty box until B is drawn.
  const drawn = svg !== null && svg.payload === payload ? svg.svg : null;
  // The SVG is percent-encoded because the "#" in its colours would otherwise start a fragment and
  // cut the data URL short. The placeholder shares the image's class, so both take their size from
  // the same style.
  return (
    <Dialog
      open={payload !== null}
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': label('nfc_unlock.share_card') } }}
    >
      <DialogContent>
        {drawn ? (
          <img
            className={styles.qr}
            src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(drawn)}`}
            alt={label('nfc_unlock.share_card')}
            data-testid="share-qr"
          />
        ) : (
          <div className={styles.qr} />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} color="inherit">
          <Label labelKey="common.ok" component="span" sx={{ fontSize: 18 }} />
        </Button>
      </DialogActions>
    </Dialog>
  );
}
