import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { MessageBar, Message } from '../../utils/message_bar';
import { Label } from './label';
import { useServices } from './services_context';

/** Shows the run's message bar below the screens while it is mounted. */
export function Messenger({ bar, children }: { bar: MessageBar; children: ReactNode }) {
  useLayoutEffect(() => bar.attach(), [bar]);
  return (
    <>
      {children}
      <MessageSnackbar bar={bar} />
    </>
  );
}

/** `showLabelSnackBar`, `showErrorSnackBar` and `showSnackBar` of the run's messenger. */
export function useMessenger(): MessageBar {
  return useServices().messenger;
}

const shownMillis = 4000;

function MessageSnackbar({ bar }: { bar: MessageBar }) {
  const message = useSyncExternalStore(bar.subscribe, () => bar.current);
  const [closedId, setClosedId] = useState<number | null>(null);
  if (!message) return null;
  return (
    <Snackbar
      key={message.id}
      open={closedId !== message.id}
      autoHideDuration={shownMillis}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setClosedId(message.id);
      }}
      slotProps={{ transition: { onExited: () => bar.dismissed(message.id) } }}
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
  if (content.kind === 'label')
    return <Label labelKey={content.key} component="span" variant="body2" color="inherit" />;
  return <span>{content.text}</span>;
}
