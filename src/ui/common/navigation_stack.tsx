import { useSyncExternalStore } from 'react';
import { useRoutes, type Location, type RouteObject } from 'react-router';
import type { StackEntry } from '../../navigation/app_navigator';
import { EntryProvider, useNavigator } from './navigation_context';

/**
 * Every page of the stack stays mounted, so that a covered page keeps its state;
 * only the top one is shown.
 */
export function NavigationStack(props: { routes: RouteObject[] }) {
  const navigator = useNavigator();
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.entries);
  return entries.map((entry, index) => (
    <StackPage
      key={entry.location.key}
      entry={entry}
      routes={props.routes}
      shown={index === entries.length - 1}
    />
  ));
}

function StackPage(props: { entry: StackEntry<Location>; routes: RouteObject[]; shown: boolean }) {
  const page = useRoutes(props.routes, props.entry.location);
  return (
    <EntryProvider entry={props.entry}>
      <div style={props.shown ? undefined : { display: 'none' }} aria-hidden={!props.shown}>
        {page}
      </div>
    </EntryProvider>
  );
}
