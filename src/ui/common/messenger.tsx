import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { MessageBar, snackbarKey, type Message } from '../../utils/message_bar';
import { Label } from './label';

const MessengerContext = createContext<MessageBar | null>(null);

/** The root messenger: reachable through `snackbarKey` while it is mounted. */
export function Messenger(props: { children: ReactNode }) {
  const [bar] = useState(() => new MessageBar());
  useEffect(() => {
    snackbarKey.current = bar;
    return () => {
      if (snackbarKey.current === bar) snackbarKey.current = null;
    };
  }, [bar]);
  return (
    <MessengerContext.Provider value={bar}>
      {props.children}
      <MessageSnackbar bar={bar} />
    </MessengerContext.Provider>
  );
}

/** `showLabelSnackBar`, `showErrorSnackBar` and `showSnackBar` of the screen's messenger. */
export function useMessenger(): MessageBar {
  const bar = useContext(MessengerContext);
  if (!bar) throw new Error('useMessenger outside of Messenger');
  return bar;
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
