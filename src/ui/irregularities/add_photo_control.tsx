/*
 * Lets the user attach a photo and look at it. `AddPhotoControl` opens a sheet at the bottom and
 * passes the chosen source to the attachment's `pick`; `PhotoPreview` observes the attachment's
 * path and draws the picture, or nothing while the path is null. The two components share no state
 * except the `PhotoAttachment` they are given, so a parent has to hand both the same one.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CloseIcon from '@mui/icons-material/Close';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import type { ImageSourceKind } from '../../platform/ports';
import { AssetImage } from '../common/app_image';
import { Label } from '../common/label';
import { useBackCloses } from '../common/navigation_context';
import type { FixedText } from '../common/fixed_text';
import { useFixedText, useObserved } from '../common/services_context';
import styles from './add_photo_control.module.css';
import type { PhotoAttachment } from './photo_attachment';

/**
 * The sheet shows one button per entry, in this order. `source` is what `pick` receives and also
 * the React key, so it must not repeat.
 */
const choices: readonly { source: ImageSourceKind; icon: string; labelKey: string }[] = [
  {
    source: 'gallery',
    icon: 'assets/icons/add_from_gallery.svg',
    labelKey: 'irregularities.add_photo.gallery',
  },
  {
    source: 'camera',
    icon: 'assets/icons/add_from_camera.svg',
    labelKey: 'irregularities.add_photo.camera',
  },
];

/** The dashed add-photo box; it opens the gallery-or-camera sheet. */
export function AddPhotoControl({ photo }: { photo: PhotoAttachment }) {
  const [open, setOpen] = useState(false);
  // Takes no argument, so it can serve the back handling, the drawer's `onClose` and the end of a
  // pick alike, whatever they pass to it. Closing a sheet that is already closed changes nothing,
  // which matters when the user dismisses it while a pick is still running.
  const close = () => setOpen(false);
  useBackCloses(open, close);
  // The sheet stays open under the camera or gallery and closes once they answer; a source
  // that fails leaves it open.
  const pick = (source: ImageSourceKind) => void photo.pick(source).then(close);
  return (
    <div className={styles.box}>
      <svg className={styles.frame} aria-hidden="true">
        <rect
          x="0.5"
          y="0.5"
          style={{ width: 'calc(100% - 1px)', height: 'calc(100% - 1px)' }}
          fill="none"
          stroke="rgba(0, 0, 0, 0.54)"
          strokeWidth="1"
          strokeDasharray="8 4"
        />
      </svg>
      <Button className={styles.button} color="inherit" disableRipple onClick={() => setOpen(true)}>
        <PhotoCameraIcon />
        <Label labelKey="irregularities.add_photo" component="span" color="inherit" />
      </Button>
      <Drawer anchor="bottom" open={open} onClose={close}>
        <div className={styles.sheet}>
          {choices.map((choice) => (
            <ButtonBase
              key={choice.source}
              className={styles.choice}
              onClick={() => pick(choice.source)}
            >
              <AssetImage src={choice.icon} alt="" className={styles.choiceIcon} />
              <Label labelKey={choice.labelKey} component="span" />
            </ButtonBase>
          ))}
        </div>
      </Drawer>
    </div>
  );
}

/** The preview's texts where the operator's translations have none. */
const previewTexts = {
  photo: { croatian: 'Priložena fotografija', english: 'The attached photo' },
  unreadable: {
    croatian: 'Fotografija se ne može prikazati',
    english: 'The photo cannot be shown',
  },
  remove: { croatian: 'Ukloni fotografiju', english: 'Remove the photo' },
} as const satisfies { readonly [name: string]: FixedText };

/**
 * The attached photo at its own proportions, at most as wide as the form; a file the browser
 * cannot show is a placeholder that says so.
 */
export function PhotoPreview({ photo }: { photo: PhotoAttachment }) {
  const path = useObserved(photo.path);
  const text = useFixedText();
  // Holds the path that failed instead of a flag, so the failure ends by itself with the next
  // photo: after 'a' fails, `unreadable === path` holds for 'a' but not for 'b', and the browser
  // gets to try 'b'. A plain flag would need a reset on each change of the path.
  const [unreadable, setUnreadable] = useState<string | null>(null);
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, with
  // a photo or without.
  if (path === null) return null;
  // Serves as both the accessible name and the visible text of the placeholder, which keeps the
  // two the same.
  const unreadableText = text(previewTexts.unreadable, 'irregularities.photo_unreadable');
  return (
    <div className={styles.preview}>
      {unreadable === path ? (
        <div role="img" aria-label={unreadableText} className={styles.unreadable}>
          <BrokenImageIcon />
          <span>{unreadableText}</span>
        </div>
      ) : (
        <img
          src={path}
          alt={text(previewTexts.photo, 'irregularities.photo')}
          className={styles.previewPicture}
          onError={() => setUnreadable(path)}
        />
      )}
      <IconButton
        className={styles.remove}
        aria-label={text(previewTexts.remove, 'irregularities.remove_photo')}
        onClick={() => photo.remove()}
      >
        <CloseIcon sx={{ fontSize: 40, color: '#f44336' }} />
      </IconButton>
    </div>
  );
}
