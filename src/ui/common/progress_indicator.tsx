import CircularProgress, { type CircularProgressProps } from '@mui/material/CircularProgress';
import { controlNames } from './fixed_text';
import { useFixedText } from './services_context';

/**
 * The app's progress indicator, named for screen readers in the language in use. It only
 * turns, as the page's own splash does: a turn is drawn without the main thread, a growing
 * arc would be painted anew on every frame.
 */
export function ProgressIndicator(props: CircularProgressProps) {
  const text = useFixedText();
  return <CircularProgress disableShrink aria-label={text(controlNames.loading)} {...props} />;
}
