/*
 * Defines the article route, whose required argument is the link as text, and imports its screen
 * on demand.
 */
import { RoutePaths } from '../../navigation/route_paths';
import { definePage, lazyScreen, requiredArgument } from '../common/page';

/**
 * Only the type is checked: an empty link passes and ends as an empty page.
 */
const isText = (value: unknown): value is string => typeof value === 'string';

export const articlePage = definePage({
  path: RoutePaths.article,
  argument: requiredArgument(isText, 'the article link'),
  screen: lazyScreen(() => import('./article_screen').then((m) => m.ArticleScreen)),
});
