import Slide from '@mui/material/Slide';
import { Component, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import type { StackEntry } from '../../navigation/app_navigator';
import { framePage, matchRoute, rootStackPaths } from '../../navigation/routes';
import { EntryProvider, useNavigator } from './navigation_context';
import { RouteErrorScreen } from './placeholder_screens';

/**
 * Every page of the stack stays mounted, so that a covered page keeps its state;
 * only the top one is shown.
 */
export function NavigationStack() {
  const navigator = useNavigator();
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.entries);
  return entries.map((entry, index) => (
    <StackPage
      key={entry.location.key}
      entry={entry}
      shown={index === entries.length - 1}
      slideIn={index > 0 && rootStackPaths.includes(entry.location.pathname)}
    />
  ));
}

interface StackPageProps {
  entry: StackEntry;
  shown: boolean;
  slideIn: boolean;
}

function StackPage({ entry, shown, slideIn }: StackPageProps) {
  const route = matchRoute(entry.location.pathname);
  const content: ReactElement = (
    <div style={shown ? undefined : { display: 'none' }} aria-hidden={!shown}>
      <PageErrorBoundary>
        {route.framed ? <framePage.Screen>{route.element}</framePage.Screen> : route.element}
      </PageErrorBoundary>
    </div>
  );
  return (
    <EntryProvider entry={entry}>
      {slideIn ? (
        <Slide direction="left" in appear>
          {content}
        </Slide>
      ) : (
        content
      )}
    </EntryProvider>
  );
}

/** An error raised while a page was built shows the error page in its place. */
class PageErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override render(): ReactNode {
    return this.state.error === undefined ? (
      this.props.children
    ) : (
      <RouteErrorScreen error={this.state.error} />
    );
  }
}
