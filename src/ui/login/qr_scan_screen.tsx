/*
 * Renders the QR scanner from the view model's state and passes user actions back to it. Once
 * mounted, the screen hands its preview element to the model, which opens the camera there. While
 * the camera is starting or running, a cut-out lies over the preview; if it is unavailable, an
 * offer to read a picture file takes that place. The screen does not close itself: a read code or
 * the cancel button makes the model pop the page.
 */
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import { useEffect, useRef, type ChangeEvent } from 'react';
import type { QrCameraFailure } from '../../platform/ports';
import { Label, upperCase } from '../common/label';
import type { PageProps } from '../common/page';
import { ProgressIndicator } from '../common/progress_indicator';
import { useObserved } from '../common/services_context';
import { QrScanViewModel, type PictureReading } from './qr_scan_view_model';
import styles from './qr_scan_screen.module.css';

/**
 * Typed over all of `QrCameraFailure`, so a newly added reason does not compile until it has a
 * text here.
 */
const failureKeys: { readonly [reason in QrCameraFailure]: string } = {
  noCamera: 'common.scan.no_camera',
  denied: 'common.scan.camera_denied',
  failed: 'common.scan.camera_failed',
};

/** The rear camera's view with a cut-out to hold the code in; the first code read is returned. */
export function QRScanScreen({ model: viewModel }: PageProps<QrScanViewModel>) {
  const state = useObserved(viewModel.state);
  const preview = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The `!` holds because the preview element is rendered in every state and React sets refs
    // before it runs effects. Rendering it conditionally would break this.
    void viewModel.startCamera(preview.current!);
  }, [viewModel]);
  return (
    <div className={styles.page}>
      <AppBar position="static">
        <Toolbar>
          <Label labelKey="common.scan.title" variant="h6" component="h1" />
        </Toolbar>
      </AppBar>
      <div className={styles.camera}>
        <div ref={preview} className={styles.preview} />
        {state.status === 'unavailable' ? (
          <PictureOffer
            reason={state.reason}
            picture={state.picture}
            onPicture={(file) => void viewModel.readPicture(file)}
          />
        ) : (
          <CutOut />
        )}
        <Button variant="contained" className={styles.cancel} onClick={() => viewModel.cancel()}>
          <Label labelKey="common.cancel" transform={upperCase} component="span" />
        </Button>
      </div>
    </div>
  );
}

function CutOut() {
  return (
    <div className={styles.cutOut} aria-hidden>
      <span className={`${styles.corner} ${styles.topLeft}`} />
      <span className={`${styles.corner} ${styles.topRight}`} />
      <span className={`${styles.corner} ${styles.bottomLeft}`} />
      <span className={`${styles.corner} ${styles.bottomRight}`} />
    </div>
  );
}

interface PictureOfferProps {
  reason: QrCameraFailure;
  /**
   * While this is 'reading', a progress indicator replaces the button, so no second file can be
   * chosen; 'noCode' brings the button back with a message below it.
   */
  picture: PictureReading;
  onPicture: (file: File) => void;
}

/** Without a camera the code can be read from a picture file. */
function PictureOffer({ reason, picture, onPicture }: PictureOfferProps) {
  const choose = (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is cleared, since clearing also empties `files`. Without the
    // clearing, choosing the same file again would fire no change event. The result is undefined
    // when nothing was chosen.
    const file = event.target.files?.[0];
    event.target.value = '';
    if (file) onPicture(file);
  };
  return (
    <div className={styles.unavailable} role="alert">
      <Label labelKey={failureKeys[reason]} color="inherit" />
      {picture === 'reading' ? (
        <ProgressIndicator />
      ) : (
        <Button variant="contained" color="secondary" component="label">
          <Label labelKey="common.scan.from_picture" component="span" />
          <input type="file" accept="image/*" hidden onChange={choose} />
        </Button>
      )}
      {picture === 'noCode' ? <Label labelKey="common.scan.no_code" color="inherit" /> : null}
    </div>
  );
}
