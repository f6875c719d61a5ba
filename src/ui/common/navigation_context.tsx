import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  type ReactNode,
} from 'react';
import type { AppNavigator, StackEntry } from '../../navigation/app_navigator';
import { useServices } from './services_context';

const EntryContext = createContext<StackEntry | null>(null);

export function EntryProvider(props: { entry: StackEntry; children: ReactNode }) {
  return <EntryContext.Provider value={props.entry}>{props.children}</EntryContext.Provider>;
}

/** The stack entry of the page around the caller. */
export function useStackEntry(): StackEntry | null {
  return useContext(EntryContext);
}

/** The run's page stack, for the stack's own view and the overlays over its pages. */
export function useNavigator(): AppNavigator {
  return useServices().navigator.stack;
}

/** Go, push with a result, pop and the helpers that also set the side menu's selection. */
export function useNavigation() {
  const { navigator } = useServices();
  return useMemo(
    () => ({
      go: (path: string) => void navigator.go(path),
      push: <R,>(path: string, argument?: unknown) => navigator.push<R>(path, argument),
      pop: (result?: unknown) => navigator.pop(result),
      navigateHome: () => void navigator.navigateHome(),
      navigateLogin: () => void navigator.navigateLogin(),
      navigateLocation: () => void navigator.navigateLocation(),
      openStartPage: () => void navigator.openStartPage(),
    }),
    [navigator],
  );
}

/** While `open`, the platform's back closes the caller's side menu or dialog by `onClose`. */
export function useBackCloses(open: boolean, onClose: () => void): void {
  const navigator = useNavigator();
  const close = useEffectEvent(onClose);
  useEffect(() => {
    if (!open) return;
    return navigator.openOverlay(() => close());
  }, [open, navigator]);
}
