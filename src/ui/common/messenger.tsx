import { useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { MessageBar } from '../../utils/message_bar';
import type { MessageSnackbarProps } from './message_snackbar';
import { preloadedScreen } from './preloaded_screen';
import { useServices } from './services_context';

// Fetched with the first message: home shows none.
const messageSnackbar = preloadedScreen<MessageSnackbarProps>(() =>
  import('./message_snackbar').then((m) => m.MessageSnackbar),
);

/** Shows the run's message bar below the screens while it is mounted. */
export function Messenger({ bar, children }: { bar: MessageBar; children: ReactNode }) {
  useLayoutEffect(() => bar.attach(), [bar]);
  return (
    <>
      {children}
      <MessageArea bar={bar} />
    </>
  );
}

/** `showLabelSnackBar`, `showErrorSnackBar` and `showSnackBar` of the run's messenger. */
export function useMessenger(): MessageBar {
  return useServices().messenger;
}

function MessageArea({ bar }: { bar: MessageBar }) {
  const message = useSyncExternalStore(bar.subscribe, () => bar.current);
  if (!message) return null;
  return <messageSnackbar.Screen message={message} onDismissed={(id) => bar.dismissed(id)} />;
}
