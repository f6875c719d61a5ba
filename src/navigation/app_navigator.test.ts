/*
 * Drives an AppNavigator over an in-memory history and checks two things side by side: the stack
 * of pages the navigator holds, and how many history entries lie below the current one. Moves come
 * from two directions, through the navigator's own methods or through history.navigate, which
 * stands in for the browser's back and forward buttons. The navigator queues some of its history
 * moves, so a test awaits go, or lets the queue run with settle, before it looks at the outcome.
 * Later groups add page models and overlays to the same setup, and the last one checks poppedEntry
 * by itself on plain strings.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, poppedEntry } from './app_navigator';
import { MemoryHistory } from '../platform/memory/memory_history';

/**
 * The bottom page comes first and the page on top last, so a push shows up at the end of the
 * array.
 */
function paths(navigator: AppNavigator): string[] {
  return navigator.entries.map((entry) => entry.location.pathname);
}

/** Lets the navigator's queued history moves run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppNavigator', () => {
  it('go replaces the splash, so that back has nothing of the app left', async () => {
    const history = new MemoryHistory();
    const navigator = new AppNavigator(history);
    await navigator.go('/home');
    expect(paths(navigator)).toEqual(['/home']);
    // Depth counts the entries below the current one. Had go added an entry over the splash
    // instead of replacing it, this would be 1.
    expect(history.depth).toBe(0);
    // Popping the last page left must not empty the stack.
    navigator.pop();
    expect(paths(navigator)).toEqual(['/home']);
  });

  it('push carries the argument and completes with the result handed to pop', async () => {
    const navigator = new AppNavigator(new MemoryHistory());
    await navigator.go('/nfc-unlock');
    // The promise is kept and not awaited here, because it settles when the pushed page closes;
    // awaiting it now would hang the test.
    const result = navigator.push<string>('/qr-scanner', 'argument');
    await settle();
    expect(paths(navigator)).toEqual(['/nfc-unlock', '/qr-scanner']);
    expect(navigator.entries[1]!.argument).toBe('argument');
    navigator.pop('scanned');
    await expect(result).resolves.toBe('scanned');
    expect(paths(navigator)).toEqual(['/nfc-unlock']);
  });

  it('browser back closes a pushed page without a result', async () => {
    const history = new MemoryHistory();
    const navigator = new AppNavigator(history);
    await navigator.go('/login');
    const result = navigator.push('/location-select', { lat: 45.8, lng: 16 });
    await settle();
    // This bypasses pop, so there is no value to hand over, and the waiting caller gets null
    // instead of staying pending.
    history.navigate(-1);
    await expect(result).resolves.toBeNull();
    expect(paths(navigator)).toEqual(['/login']);
  });

  it('go from a pushed page replaces everything with the new destination', async () => {
    const history = new MemoryHistory();
    const navigator = new AppNavigator(history);
    await navigator.go('/calendar');
    // Both pushes are made without a wait between them, so this also checks that queued moves keep
    // their order.
    const results = [navigator.push('/calendar-result', 'found'), navigator.push('/qr-scanner')];
    await settle();
    expect(paths(navigator)).toEqual(['/calendar', '/calendar-result', '/qr-scanner']);
    await navigator.go('/contact');
    expect(paths(navigator)).toEqual(['/contact']);
    // One entry lies below the destination although the test never visited home itself; the
    // entries of the two pushed pages are gone.
    expect(history.depth).toBe(1);
    // Pages dropped by go still settle their promises, so no caller of push waits forever.
    await expect(Promise.all(results)).resolves.toEqual([null, null]);
  });

  it('keeps one entry of home below the destinations, which back returns to', async () => {
    const history = new MemoryHistory();
    const navigator = new AppNavigator(history);
    await navigator.go('/home');
    await navigator.go('/calendar');
    await navigator.go('/contact');
    expect(paths(navigator)).toEqual(['/contact']);
    expect(history.depth).toBe(1);
    history.navigate(-1);
    expect(paths(navigator)).toEqual(['/home']);
    expect(history.depth).toBe(0);
    await navigator.go('/location');
    // Going home from a destination returns to the home entry already below it. Adding a new one
    // would leave a depth of 2 instead of 0.
    await navigator.go('/home');
    expect(paths(navigator)).toEqual(['/home']);
    expect(history.depth).toBe(0);
  });

  it('a page opened directly goes home when it is closed', async () => {
    const history = new MemoryHistory();
    const navigator = new AppNavigator(history);
    await navigator.go('/qr-scanner');
    expect(paths(navigator)).toEqual(['/qr-scanner']);
    // No page lies beneath this one in the navigator, so closing it has to bring home in.
    navigator.pop('scanned');
    await settle();
    expect(paths(navigator)).toEqual(['/home']);
    expect(history.depth).toBe(0);
  });

  it('a history entry it does not know becomes the only page', async () => {
    const history = new MemoryHistory();
    const navigator = new AppNavigator(history);
    await navigator.go('/home');
    void navigator.push('/article', 'https://example.org/a');
    await settle();
    history.navigate(-1);
    // Back has closed the article and dropped its argument. Forward reaches an entry the navigator
    // no longer holds, so the page stands alone, without home beneath it and with a null argument.
    history.navigate(1);
    expect(paths(navigator)).toEqual(['/article']);
    expect(navigator.entries[0]!.argument).toBeNull();
  });
});

describe('AppNavigator page models', () => {
  /** A navigator whose models write what happens to them into `log`. */
  function withModels() {
    const history = new MemoryHistory();
    const navigator = new AppNavigator(history);
    const log: string[] = [];
    // Returning null stands for a page that has no model.
    navigator.makeModelsWith((path, argument) =>
      path === '/about-us'
        ? null
        : {
            start: () => log.push(`start ${path} ${String(argument)}`),
            dispose: () => log.push(`dispose ${path}`),
          },
    );
    return { history, navigator, log };
  }

  it('makes and starts the model of each page entered and disposes it when the page is left', async () => {
    const { history, navigator, log } = withModels();
    // The page already shown gets its model as soon as the factory is set, before any move.
    expect(log).toEqual(['start / null']);
    await navigator.go('/nfc-unlock');
    void navigator.push('/qr-scanner', 'argument');
    await settle();
    // A covered page keeps its model; it is disposed when the page leaves the stack, not when
    // another one is pushed over it.
    expect(navigator.entries.map((entry) => entry.model !== null)).toEqual([true, true]);
    history.navigate(-1);
    await navigator.go('/about-us');
    expect(navigator.entries[0]!.model).toBeNull();
    expect(log).toEqual([
      'start / null',
      'dispose /',
      'start /nfc-unlock null',
      'start /qr-scanner argument',
      'dispose /qr-scanner',
      'dispose /nfc-unlock',
    ]);
  });

  it('go disposes every page it replaces, the top first, before the new one starts', async () => {
    const { navigator, log } = withModels();
    await navigator.go('/calendar');
    void navigator.push('/calendar-result', 'found');
    await settle();
    // Emptying the array in place keeps the one the factory's closures write to.
    log.length = 0;
    await navigator.go('/contact');
    expect(log).toEqual(['dispose /calendar-result', 'dispose /calendar', 'start /contact null']);
  });
});

describe('AppNavigator overlays', () => {
  /** A navigator on `path` with one overlay per name open, in that order. */
  async function withOverlays(path: string, ...names: string[]) {
    const history = new MemoryHistory();
    const navigator = new AppNavigator(history);
    await navigator.go(path);
    const closedByBack: string[] = [];
    // Closers line up with names by index. A name is logged when the navigator closes the overlay,
    // not when the test calls its closer.
    const closers = names.map((name) => navigator.openOverlay(() => closedByBack.push(name)));
    await settle();
    return { history, navigator, closedByBack, closers };
  }

  it('back closes the top overlay and leaves the page and its place in history', async () => {
    const { history, navigator, closedByBack, closers } = await withOverlays(
      '/home',
      'menu',
      'dialog',
    );
    expect(history.depth).toBe(2);
    expect(history.location.pathname).toBe('/home');
    history.navigate(-1);
    expect(closedByBack).toEqual(['dialog']);
    // The overlay is already closed by back, so its closer must not take a second entry away:
    // depth goes from 2 to 1 and stays there.
    closers[1]!();
    await settle();
    expect(history.depth).toBe(1);
    history.navigate(-1);
    expect(closedByBack).toEqual(['dialog', 'menu']);
    expect(paths(navigator)).toEqual(['/home']);
    expect(history.depth).toBe(0);
  });

  it('an overlay closed otherwise takes its history entry away, once nothing lies above', async () => {
    const { history, closedByBack, closers } = await withOverlays('/home', 'menu', 'dialog');
    // The menu's entry lies under the dialog's and cannot be removed alone, so depth stays 2 until
    // the dialog closes too; then both go. The repeated closer call changes nothing.
    closers[0]!();
    await settle();
    expect(history.depth).toBe(2);
    closers[1]!();
    closers[1]!();
    await settle();
    expect(history.depth).toBe(0);
    expect(closedByBack).toEqual([]);
  });

  it("go and push ask for the page's code at once, before the overlay has left history", async () => {
    const { navigator } = await withOverlays('/home', 'menu');
    const preloaded: string[] = [];
    navigator.preloadPagesWith((path) => {
      // Recording the stack at the moment of the call shows whether the code was requested before
      // or after the page changed.
      preloaded.push(`${path} over ${paths(navigator).join()}`);
      return path === '/contact' ? Promise.reject(new Error('offline')) : Promise.resolve();
    });
    // Not awaited yet, so the next check sees what go did synchronously.
    const went = navigator.go('/calendar');
    expect(preloaded).toEqual(['/calendar over /home']);
    await went;
    void navigator.push('/calendar-result');
    expect(preloaded).toEqual(['/calendar over /home', '/calendar-result over /calendar']);
    // A failed fetch is the page's own to repeat when shown.
    await expect(navigator.preload('/contact')).resolves.toBeUndefined();
  });

  it.each([1, 2])(
    "go from home under %i overlays takes the first overlay's entry, with no wait for back",
    async (open) => {
      const names = ['menu', 'dialog'].slice(0, open);
      const { history, navigator, closedByBack } = await withOverlays('/home', ...names);
      const backs: number[] = [];
      // The original method is kept bound so that the wrapper can note numeric moves and still
      // carry them out.
      const navigate = history.navigate.bind(history);
      history.navigate = (to, options) => {
        if (typeof to === 'number') backs.push(to);
        navigate(to, options);
      };
      await navigator.go('/calendar');
      expect(paths(navigator)).toEqual(['/calendar']);
      // With one overlay, the new page takes over the menu's entry and no step back is needed.
      // With two, a single step drops the dialog's entry, then the menu's is taken over. Depth
      // ends at 1 either way.
      expect(backs).toEqual(open === 1 ? [] : [-1]);
      // Overlays close from the top down, so two of them give dialog, then menu.
      expect(closedByBack).toEqual([...names].reverse());
      expect(history.depth).toBe(1);
      history.navigate(-1);
      expect(paths(navigator)).toEqual(['/home']);
      expect(history.depth).toBe(0);
    },
  );

  it('an overlay closed before its entry was written leaves no entry', async () => {
    const history = new MemoryHistory();
    const navigator = new AppNavigator(history);
    await navigator.go('/home');
    // The closer is called in the same turn, before the queued write of the entry has run.
    navigator.openOverlay(() => {})();
    await settle();
    expect(history.depth).toBe(0);
  });

  it.each([
    ['go', (n: AppNavigator) => void n.go('/calendar'), ['/calendar'], 1],
    ['push', (n: AppNavigator) => void n.push('/article', 'a'), ['/home', '/article'], 1],
  ])('%s from an open overlay closes it first', async (_name, move, expected, depth) => {
    const { history, navigator, closedByBack } = await withOverlays('/home', 'menu');
    move(navigator);
    await settle();
    expect(closedByBack).toEqual(['menu']);
    expect(paths(navigator)).toEqual(expected);
    // An entry left behind by the menu would make this 2.
    expect(history.depth).toBe(depth);
  });

  it('pop from an open overlay closes it and the page', async () => {
    const history = new MemoryHistory();
    const navigator = new AppNavigator(history);
    await navigator.go('/nfc-unlock');
    const result = navigator.push('/qr-scanner');
    await settle();
    const closedByBack: string[] = [];
    navigator.openOverlay(() => closedByBack.push('dialog'));
    await settle();
    // The value goes to the caller of push, even though an overlay lies on top of the page.
    navigator.pop('scanned');
    await expect(result).resolves.toBe('scanned');
    expect(closedByBack).toEqual(['dialog']);
    expect(paths(navigator)).toEqual(['/nfc-unlock']);
    expect(history.depth).toBe(1);
  });

  it('forward into the entry of a closed overlay goes back to its page', async () => {
    const { history, navigator, closedByBack } = await withOverlays('/home', 'menu');
    history.navigate(-1);
    // This lands on the menu's entry, which has no overlay any more. The navigator's step back is
    // queued, hence the settle, and the menu is not reported closed a second time.
    history.navigate(1);
    await settle();
    expect(history.depth).toBe(0);
    expect(closedByBack).toEqual(['menu']);
    expect(paths(navigator)).toEqual(['/home']);
  });
});

describe('poppedEntry', () => {
  const [home, article, scanner, other] = ['home', 'article', 'scanner', 'other'];
  it.each([
    ['one page popped', [home, article], [home], article],
    ['several popped at once', [home, article, scanner], [home], scanner],
    ['a page pushed', [home], [home, article], null],
    ['all replaced', [home, article], [other], null],
    ['nothing changed', [home], [home], null],
  ])('%s', (_case, before, after, expected) => {
    // When several entries go at once, the former top is returned: scanner, not article. The
    // result is null when the new stack is not what remains of the old one after popping.
    expect(poppedEntry(before, after)).toBe(expected);
  });
});
