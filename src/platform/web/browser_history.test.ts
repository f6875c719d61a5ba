/*
 * Runs BrowserHistory against a fake window that holds its entries in an array, so the tests can
 * compare what was written to the browser with what listeners heard. Pushes and replacements take
 * effect at once, while a move by number reaches listeners only through a later timer, so those
 * tests await `popped` before looking. `recorded` gathers only what happens after it subscribes,
 * so the place of its call decides which actions a test sees.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryAction, StackLocation } from '../ports';
import { BrowserHistory, type HistoryWindow } from './browser_history';

/** A window whose history moves like the browser's: back and forward report later. */
class FakeWindow implements HistoryWindow {
  entries: { state: unknown; path: string }[] = [{ state: null, path: '/old' }];
  index = 0;
  private readonly _listeners = new Set<(event: PopStateEvent) => void>();

  readonly history = {
    state: null as unknown,
    go: (delta: number) => {
      this.index += delta;
      const state = this.entries[this.index]!.state;
      this.history.state = state;
      // The index and state have already moved; only the event waits for a timer, so code that
      // expects the POP before `go` returns fails here as it would in a browser.
      setTimeout(() => this._listeners.forEach((l) => l({ state } as PopStateEvent)));
    },
    pushState: (state: unknown, _title: string, path?: string | URL | null) => {
      // `++this.index` moves the index and bounds the slice in one step: at index 0 of three
      // entries, `slice(0, 1)` keeps the first, the new entry lands at index 1 and the forward
      // entries are gone.
      this.entries = [...this.entries.slice(0, ++this.index), { state, path: String(path) }];
      this.history.state = state;
    },
    replaceState: (state: unknown, _title: string, path?: string | URL | null) => {
      this.entries[this.index] = { state, path: String(path) };
      this.history.state = state;
    },
  };

  get location() {
    return { pathname: this.entries[this.index]!.path };
  }

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this._listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this._listeners.delete(listener);
  }
}

function recorded(history: BrowserHistory): [HistoryAction, StackLocation][] {
  const seen: [HistoryAction, StackLocation][] = [];
  history.listen((action, location) => seen.push([action, location]));
  return seen;
}

/**
 * Queued after the timer that `go` set, so it resolves once the popstate listeners have run.
 */
const popped = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BrowserHistory', () => {
  it('keys every entry in its history state, replacing the entry it starts on', () => {
    const window = new FakeWindow();
    const history = new BrowserHistory('/', window);
    const seen = recorded(history);
    history.navigate('/home', { replace: true });
    history.navigate('/article');
    expect(window.entries.map((entry) => entry.path)).toEqual(['/home', '/article']);
    const keys = window.entries.map((entry) => (entry.state as { key: string }).key);
    expect(new Set(keys).size).toBe(2);
    expect(seen.map(([action, location]) => [action, location.key])).toEqual([
      ['REPLACE', keys[0]],
      ['PUSH', keys[1]],
    ]);
    expect(history.location).toEqual({ pathname: '/article', key: keys[1], aboveHome: false });
  });

  it('reports back and forward as POP at the entry the browser landed on', async () => {
    const window = new FakeWindow();
    const history = new BrowserHistory('/home', window);
    const home = history.location;
    history.navigate('/article');
    const article = history.location;
    const seen = recorded(history);
    history.navigate(-1);
    // A move by number emits nothing itself; the POP comes with popstate.
    expect(seen).toEqual([]);
    await popped();
    history.navigate(1);
    await popped();
    expect(seen).toEqual([
      ['POP', home],
      ['POP', article],
    ]);
  });

  it('an entry it did not write reads as the "default" key', async () => {
    const window = new FakeWindow();
    // The foreign entry goes in front and the index moves to 1, so the constructor replaces '/old'
    // and leaves the foreign state for the step back to land on.
    window.entries.unshift({ state: { other: 1 }, path: '/elsewhere' });
    window.index = 1;
    const history = new BrowserHistory('/', window);
    const seen = recorded(history);
    history.navigate(-1);
    await popped();
    expect(seen).toEqual([['POP', { pathname: '/elsewhere', key: 'default', aboveHome: false }]]);
  });

  it('keeps, across a reload, that the entry lies above home, and the path it was opened at', () => {
    const window = new FakeWindow();
    // The first instance turns '/old' into '/' and pushes '/calendar'. The second starts on that
    // pushed entry, reads its path and flag, then replaces it with '/', which is why both entries
    // end up as '/'.
    new BrowserHistory('/', window).navigate('/calendar', { aboveHome: true });
    const reloaded = new BrowserHistory('/', window);
    expect(reloaded.openedPath).toBe('/calendar');
    expect(reloaded.location.aboveHome).toBe(true);
    expect(window.entries.map((entry) => entry.path)).toEqual(['/', '/']);
  });

  it('hears no more of the browser once disposed', async () => {
    const window = new FakeWindow();
    const history = new BrowserHistory('/', window);
    history.navigate('/home');
    const seen = recorded(history);
    history.dispose();
    window.history.go(-1);
    await popped();
    expect(seen).toEqual([]);
  });
});
