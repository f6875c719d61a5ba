import type { ComponentType, ReactNode } from 'react';
import type { AppServices } from '../../app/app_services';
import type { PageModel, StackEntry } from '../../navigation/app_navigator';
import type { RoutePath } from '../../navigation/route_paths';
import { preloadedScreen } from './preloaded_screen';
import { NotFoundScreen, RouteErrorScreen } from './router_message_screens';

/** What a page's screen is given: the model its page made, and the argument it was opened with. */
export interface PageProps<M, A = unknown> {
  readonly model: M;
  readonly argument: A;
}

/** How a page reads the argument it was pushed with. */
export interface PageArgument<A> {
  /** The argument, or undefined when the value pushed is none of its kind. */
  readonly decode: (value: unknown) => A | undefined;
  /** Says what is missing when the page is opened without it. */
  readonly what: string;
}

/** The argument of a page that needs one of the kind `is` tells apart. */
export function requiredArgument<A>(
  is: (value: unknown) => value is A,
  what: string,
): PageArgument<A> {
  return { decode: (value) => (is(value) ? value : undefined), what };
}

/** A screen as a page draws it: a function of its props; one in a chunk of its own preloads. */
type Screen<P> = ((props: P) => ReactNode) & { readonly preload?: () => Promise<unknown> };

interface PageDefinition<A, M extends PageModel | null> {
  readonly path: RoutePath;
  /** In the shared frame with its app bar and side menu (the default), or full screen above it. */
  readonly framed?: boolean;
  /** Without one, the page takes no argument. */
  readonly argument?: PageArgument<A>;
  /** Made by the navigator as the page is entered, started, and disposed when it is left. */
  readonly model?: (services: AppServices, argument: NoInfer<A>) => M;
  readonly screen: Screen<PageProps<M, NoInfer<A>>>;
}

/** A page as the page list holds it, whatever its model and argument. */
export interface Page {
  readonly path: string;
  readonly framed: boolean;
  model(services: AppServices, argument: unknown): PageModel | null;
  render(entry: StackEntry): ReactNode;
  /** Fetches the screen's code ahead of its showing. */
  preload(): Promise<unknown>;
}

class MissingArgumentError extends Error {
  override name = 'MissingArgumentError';
}

/** One screen's page: its path, its frame, its argument, its model and its screen. */
export function definePage<A = null, M extends PageModel | null = null>(
  definition: PageDefinition<A, M>,
): Page {
  const { path, framed = true, screen: PageScreen } = definition;
  // A page without an argument is given null, whatever it was pushed with.
  const argumentOf = (value: unknown): { argument: A } | null => {
    if (!definition.argument) return { argument: null as A };
    const argument = definition.argument.decode(value);
    return argument === undefined ? null : { argument };
  };
  return {
    path,
    framed,
    model: (services, value) => {
      const decoded = argumentOf(value);
      return decoded && definition.model ? definition.model(services, decoded.argument) : null;
    },
    render: (entry) => {
      const decoded = argumentOf(entry.argument);
      if (!decoded) {
        const error = new MissingArgumentError(`${path} needs ${definition.argument!.what}`);
        return <RouteErrorScreen error={error} />;
      }
      // The entry's model is the one this page's `model` made for it.
      return <PageScreen model={entry.model as M} argument={decoded.argument} />;
    },
    preload: () => PageScreen.preload?.() ?? Promise.resolve(),
  };
}

/** A screen in its own code chunk, loaded when its page is first shown. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): Screen<P> {
  const { Screen, preload } = preloadedScreen(load);
  return Object.assign(Screen, { preload });
}

/** The page of a path; a path of no page has the not-found page. */
export type PageList = (path: string) => Page;

export function pageList(pages: readonly Page[]): PageList {
  const byPath = new Map(pages.map((page) => [page.path, page]));
  return (path) => byPath.get(path) ?? notFoundPage;
}

const notFoundPage: Page = {
  path: '',
  framed: false,
  model: () => null,
  render: () => <NotFoundScreen />,
  preload: () => Promise.resolve(),
};
