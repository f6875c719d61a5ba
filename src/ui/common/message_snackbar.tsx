/*
 * Shows one message and reports when it is gone. Closing takes two steps: the time-out records the
 * message's id, which starts the exit transition, and `onDismissed` gets the id only once that has
 * ended.
 */
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useState } from 'react';
import type { Message } from '../../utils/message_bar';
import { Label } from './label';

const shownMillis = 4000;

export interface MessageSnackbarProps {
  message: Message;
  /** The message has closed and left the screen. */
  onDismissed: (id: number) => void;
}

/** One message of the run's message bar, shown for a few seconds. */
export function MessageSnackbar({ message, onDismissed }: MessageSnackbarProps) {
  // An id instead of a flag, so the next message needs no reset: after 7 has closed, message 8
  // differs from it and opens.
  const [closedId, setClosedId] = useState<number | null>(null);
  return (
    <Snackbar
      key={message.id}
      open={closedId !== message.id}
      autoHideDuration={shownMillis}
      onClose={(_event, reason) => {
        // A click elsewhere leaves the message up; the time-out and Escape close it.
        if (reason !== 'clickaway') setClosedId(message.id);
      }}
      slotProps={{ transition: { onExited: () => onDismissed(message.id) } }}
    >
      <SnackbarContent
        message={<MessageText message={message} />}
        sx={message.content.kind === 'text' && message.content.error ? errorColours : undefined}
      />
    </Snackbar>
  );
}

const errorColours = { bgcolor: 'error.main', color: 'error.contrastText' } as const;

function MessageText({ message }: { message: Message }) {
  const content = message.content;
  // Only a label goes through translation; other content is shown as it stands.
  if (content.kind === 'label')
    return <Label labelKey={content.key} component="span" variant="body2" color="inherit" />;
  return <span>{content.text}</span>;
}
