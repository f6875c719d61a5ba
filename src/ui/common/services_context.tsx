import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AppServices } from '../../app/app_services';
import type { AppData } from '../../data/app_data';
import type { MenuItemType } from '../../models/side_menu_item';
import { drawerItemResource, type DrawerItemResource } from '../main/drawer_item_resource';
import { translatedOr, type FixedText } from './fixed_text';

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider(props: { services: AppServices; children: ReactNode }) {
  return (
    <ServicesContext.Provider value={props.services}>{props.children}</ServicesContext.Provider>
  );
}

/** The app services of the run (repository, app data, scaffold selection, ...). */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside of ServicesProvider');
  return services;
}

/** Anything with a current value and change notifications. */
export interface Observable<T> {
  readonly value: T;
  subscribe(listener: () => void): () => void;
}

/** The current value of `source`; the component renders again on every change. */
export function useObserved<T>(source: Observable<T>): T {
  const getValue = useCallback(() => source.value, [source]);
  return useSyncExternalStore(source.subscribe, getValue);
}

/** The current app data, watched. */
export function useAppData(): AppData {
  return useObserved(useServices().appData);
}

/** `label(key)`: the key's text in the current language; renders again on every change. */
export function useLabel(): (key: string) => string {
  const { appData } = useServices();
  useAppData();
  return useCallback((key: string) => appData.getText(key), [appData]);
}

/**
 * `text(fallback, key)`: the key's translation where the translations hold it, else the app's
 * own text in the language in use; renders again on every change.
 */
export function useFixedText(): (fallback: FixedText, key?: string) => string {
  const appData = useAppData();
  return useCallback(
    (fallback: FixedText, key?: string) => translatedOr(appData, key ?? null, fallback),
    [appData],
  );
}

/** Icons, colour and path of a menu destination in this edition. */
export function useDrawerItemResource(item: MenuItemType): DrawerItemResource {
  return drawerItemResource(item, useServices().config);
}
