/**
 * Ambient globals for the type checker; nothing here gives them a value at run time. In
 * main_quennix a null base URL falls back to the page's origin, a null tile URL to `tiles/` under
 * the base URL.
 */
declare const __SORTELO_BASE_URL__: string | null;
declare const __SORTELO_OPERATOR__: string;
declare const __SORTELO_API_TOKEN__: string;
declare const __SORTELO_TILE_URL__: string | null;
declare const __SORTELO_TILE_ATTRIBUTION__: string;
declare const __SORTELO_VERSION__: string;
declare const __SORTELO_DEV__: boolean;
// eslint-disable-next-line no-var
declare var __sorteloImportChunk: (specifier: string, importer: string) => Promise<unknown>;

/** The browser's task scheduler, where it has one (Prioritized Task Scheduling). */
declare const scheduler:
  | {
      postTask(
        task: () => void,
        options: { priority: 'user-blocking' | 'user-visible' | 'background' },
      ): Promise<void>;
    }
  | undefined;
