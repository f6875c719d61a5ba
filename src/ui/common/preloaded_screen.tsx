import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

export interface PreloadedScreen<P extends object> {
  /** Renders at once when the code is already there, else once it has arrived. */
  readonly Screen: (props: P) => ReactNode;
  /** Fetches and evaluates the screen's code ahead of its first use. */
  preload(): Promise<unknown>;
}

let toolkit: Promise<typeof import('./toolkit')> | null = null;

/** Fetches and evaluates the screen toolkit, once; the start runs without it. */
export function preloadToolkit(): Promise<typeof import('./toolkit')> {
  toolkit ??= import('./toolkit').catch((error: unknown) => {
    // A later screen fetches it again.
    toolkit = null;
    throw error;
  });
  return toolkit;
}

/**
 * A screen in its own code chunk that can be loaded before it is first shown. It is built
 * with the screen toolkit, which arrives with it and gives it the theme.
 */
export function preloadedScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): PreloadedScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    loading ??= Promise.all([load(), preloadToolkit()]).then(
      ([Component, { Toolkit }]) => {
        loaded = (props: P) => (
          <Toolkit>
            <Component {...props} />
          </Toolkit>
        );
        return loaded;
      },
      (error: unknown) => {
        // The next page to show it fetches the code again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  function Screen(props: P) {
    // Chosen once per page, so that the page is not built anew when its code arrives.
    const [Loaded] = useState(() => loaded);
    const [Lazy] = useState(() =>
      lazy(() => preload().then((component) => ({ default: component }))),
    );
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Screen, preload };
}
