import CircularProgress, { type CircularProgressProps } from '@mui/material/CircularProgress';

/**
 * The app's progress indicator. It only turns, as the page's own splash does: a turn is
 * drawn without the main thread, a growing arc would be painted anew on every frame.
 */
export function ProgressIndicator(props: CircularProgressProps) {
  return <CircularProgress disableShrink {...props} />;
}
