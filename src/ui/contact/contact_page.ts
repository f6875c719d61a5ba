/*
 * Ties the contact route to a model built from the shared services and to a screen imported
 * through a function, on demand.
 */
import { RoutePaths } from '../../navigation/route_paths';
import { definePage, lazyScreen } from '../common/page';
import { ContactScreenViewModel } from './contact_screen_view_model';

export const contactPage = definePage({
  path: RoutePaths.contact,
  model: ({ repository, messenger, sends }) =>
    new ContactScreenViewModel(repository, messenger, sends.contact),
  screen: lazyScreen(() => import('./contact_screen').then((m) => m.ContactScreen)),
});
