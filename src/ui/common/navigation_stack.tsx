import {
  Component,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { reportToolkitError } from '../../utils/logging';
import { poppedEntry, type StackEntry } from '../../navigation/app_navigator';
import { SharedScaffold } from '../main/shared_scaffold';
import { EntryProvider, useNavigator } from './navigation_context';
import type { Page, PageList } from './page';
import { RouteErrorScreen } from './router_message_screens';
import { useOpenedAfterStart, useTitleFocus } from './title_focus';
import { RoutePaths } from '../../navigation/route_paths';
import styles from './navigation_stack.module.css';

type Phase = 'shown' | 'covered' | 'leaving';

// The toolkit's durations for a full-screen page sliding in and out (its style sheet eases them).
const enteringMs = 225;
const leavingMs = 195;

/**
 * Every page of the stack stays mounted, so that a covered page keeps its state;
 * only the top one is shown. A popped full-screen page stays until it has slid out.
 */
export function NavigationStack({ pages }: { pages: PageList }) {
  const navigator = useNavigator();
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.entries);
  const slides = (entry: StackEntry) => !pages(entry.location.pathname).framed;
  const [leaving, left] = useLeavingPages(entries, slides);
  const last = entries.length - 1;
  const top = entries[last]!.location;
  const opened = useOpenedAfterStart(top.key, top.pathname === RoutePaths.splash);
  const shown: [StackEntry, Phase][] = [
    ...entries.map((entry, index): [StackEntry, Phase] => [
      entry,
      index === last ? 'shown' : 'covered',
    ]),
    ...leaving.map((entry): [StackEntry, Phase] => [entry, 'leaving']),
  ];
  // One list, so that a page keeps its instance while it moves to the leaving end.
  return shown.map(([entry, phase], index) => (
    <StackPage
      key={entry.location.key}
      entry={entry}
      page={pages(entry.location.pathname)}
      phase={phase}
      slides={index > 0 && slides(entry)}
      focusTitle={opened}
      onLeft={left}
    />
  ));
}

/** The popped full-screen pages still sliding out, and the call that removes one. */
function useLeavingPages(
  entries: readonly StackEntry[],
  slides: (entry: StackEntry) => boolean,
): [readonly StackEntry[], (entry: StackEntry) => void] {
  const [previous, setPrevious] = useState(entries);
  const [leaving, setLeaving] = useState<readonly StackEntry[]>([]);
  if (previous !== entries) {
    setPrevious(entries);
    const popped = poppedEntry(previous, entries);
    const keys = new Set(entries.map((entry) => entry.location.key));
    const stillLeaving = leaving.filter((entry) => !keys.has(entry.location.key));
    setLeaving(popped && slides(popped) ? [...stillLeaving, popped] : stillLeaving);
  }
  const left = useCallback(
    (entry: StackEntry) => setLeaving((pages) => pages.filter((page) => page !== entry)),
    [],
  );
  return [leaving, left];
}

interface StackPageProps {
  entry: StackEntry;
  page: Page;
  phase: Phase;
  slides: boolean;
  /** Whether the page's title takes the focus as the page is shown. */
  focusTitle: boolean;
  onLeft: (entry: StackEntry) => void;
}

function StackPage({ entry, page, phase, slides, focusTitle, onLeft }: StackPageProps) {
  const left = useCallback(() => onLeft(entry), [onLeft, entry]);
  const box = useRef<HTMLDivElement>(null);
  useTitleFocus(box, focusTitle && phase === 'shown');
  const sliding = useSlide(slides, phase === 'leaving', left);
  const classes = [phase === 'shown' ? undefined : styles[phase], sliding].filter(Boolean);
  return (
    <EntryProvider entry={entry}>
      <div ref={box} className={classes.join(' ') || undefined} aria-hidden={phase !== 'shown'}>
        <PageErrorBoundary>
          {page.framed ? <SharedScaffold>{page.render(entry)}</SharedScaffold> : page.render(entry)}
        </PageErrorBoundary>
      </div>
    </EntryProvider>
  );
}

/**
 * A full-screen page slides in from the right once, as it is entered (not again when it is
 * uncovered), and out when it leaves (`styles.leaving`); `onLeft` comes once it is out.
 */
function useSlide(slides: boolean, leaving: boolean, onLeft: () => void): string | undefined {
  const [entering, setEntering] = useState(slides);
  useEffect(() => {
    if (!entering) return;
    const timer = setTimeout(() => setEntering(false), enteringMs);
    return () => clearTimeout(timer);
  }, [entering]);
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(onLeft, leavingMs);
    return () => clearTimeout(timer);
  }, [leaving, onLeft]);
  return entering && !leaving ? styles.entering : undefined;
}

/**
 * An error raised while a page was built shows the error page in its place and reaches the
 * log; errors outside every page reach it through the uncaught-error hooks.
 */
class PageErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    reportToolkitError(error);
  }

  override render(): ReactNode {
    return this.state.error === undefined ? (
      this.props.children
    ) : (
      <RouteErrorScreen error={this.state.error} />
    );
  }
}
