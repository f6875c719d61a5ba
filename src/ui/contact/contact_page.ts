/*
 * Ties the contact route to a form model built from the repository and the messenger, and to a
 * screen whose code is imported on demand.
 */
import { RoutePaths } from '../../navigation/route_paths';
import { definePage, lazyScreen } from '../common/page';
import { ContactScreenViewModel } from './contact_screen_view_model';

export const contactPage = definePage({
  path: RoutePaths.contact,
  model: ({ repository, messenger }) => new ContactScreenViewModel(repository, messenger),
  screen: lazyScreen(() => import('./contact_screen').then((m) => m.ContactScreen)),
});
