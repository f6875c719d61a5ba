import Slide from '@mui/material/Slide';
import { useSyncExternalStore, type ReactElement } from 'react';
import { useRoutes, type Location, type RouteObject } from 'react-router';
import type { StackEntry } from '../../navigation/app_navigator';
import { EntryProvider, useNavigator } from './navigation_context';

/**
 * Every page of the stack stays mounted, so that a covered page keeps its state;
 * only the top one is shown.
 */
export function NavigationStack(props: {
  routes: RouteObject[];
  /** Whether a pushed page of this path slides in, as full-screen pages do. */
  slidesIn: (pathname: string) => boolean;
}) {
  const navigator = useNavigator();
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.entries);
  return entries.map((entry, index) => (
    <StackPage
      key={entry.location.key}
      entry={entry}
      routes={props.routes}
      shown={index === entries.length - 1}
      slideIn={index > 0 && props.slidesIn(entry.location.pathname)}
    />
  ));
}

interface StackPageProps {
  entry: StackEntry<Location>;
  routes: RouteObject[];
  shown: boolean;
  slideIn: boolean;
}

function StackPage({ entry, routes, shown, slideIn }: StackPageProps) {
  const page = useRoutes(routes, entry.location);
  const content: ReactElement = (
    <div style={shown ? undefined : { display: 'none' }} aria-hidden={!shown}>
      {page}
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
