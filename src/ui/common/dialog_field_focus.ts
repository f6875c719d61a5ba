import { useCallback, useRef } from 'react';

/**
 * Focuses a dialog's field once the dialog has opened. The dialog's focus trap takes the
 * focus when it opens, and the compatibility layer does not apply `autoFocus`, so the field
 * is focused by hand after the opening transition: pass `onEntered` to the dialog's
 * transition and `inputRef` to the field.
 */
export function useDialogFieldFocus<T extends HTMLElement = HTMLInputElement>() {
  const inputRef = useRef<T | null>(null);
  const onEntered = useCallback(() => inputRef.current?.focus(), []);
  return { inputRef, onEntered };
}
