/*
 * Drives a real `StackNavigator`, mostly bound to a simulated browser history, and compares the
 * page stack with the browser's entries. Pushes and replacements change the fake at once, but Back
 * and Forward are only queued until `settle()` delivers them as popstate events. A test must
 * therefore settle before it checks the result of a move; the `back` helper from `setUp` presses
 * and settles in one go.
 */
import { describe, expect, it } from 'vitest';
import { StackNavigator, type BackLayer, type HistoryMove } from './navigator';
import { bindWebHistory } from './web-history';

/**
 * A browser's session history: entries with a state and an address, a current index, and
 * traversals (back) that the browser answers later with a popstate, as it does.
 */
class FakeBrowser {
  entries: { state: unknown; path: string }[];
  index = 0;
  /** The page before the app's first entry was left: Back went past it. */
  left = false;
  readonly #listeners: ((event: PopStateEvent) => void)[] = [];
  #traversals: number[] = [];

  constructor(path: string) {
    this.entries = [{ state: null, path }];
  }

  readonly history = {
    pushState: (state: unknown, _title: string, path: string) => {
      // A push drops everything ahead of the current entry: with three entries and index 0, it
      // leaves two entries and index 1.
      this.entries = [...this.entries.slice(0, this.index + 1), { state, path }];
      this.index = this.entries.length - 1;
    },
    replaceState: (state: unknown, _title: string, path: string) => {
      // Index and later entries stay as they are, so Forward still works after a replacement.
      this.entries[this.index] = { state, path };
    },
    // Only queued: index and address stay put until `settle()`, which lets a test navigate between
    // the request and the browser's answer.
    back: () => void this.#traversals.push(-1),
    forward: () => void this.#traversals.push(1),
  };

  get window(): Window {
    // Looked up on each read, through the getters below, because a value copied when the window is
    // made would go stale once the index moves.
    const current = () => this.entries[this.index]!;
    return {
      history: {
        ...this.history,
        get state() {
          return current().state;
        },
      },
      location: {
        get pathname() {
          return current().path;
        },
        search: '',
      },
      addEventListener: (_type: string, listener: (event: PopStateEvent) => void) => this.#listeners.push(listener),
      removeEventListener: () => {},
    } as unknown as Window;
  }

  /** The person presses the browser's Back. */
  pressBack(): void {
    this.history.back();
  }

  /** Lets the browser answer every traversal asked so far, one task each. */
  settle(): void {
    // The queue is checked again after each event, so a traversal that a listener asks for while
    // handling one is answered in the same call.
    while (this.#traversals.length > 0) {
      const delta = this.#traversals.shift()!;
      const target = this.index + delta;
      // Back from index 0 gives target -1: the app is left, no event fires and the index stays.
      if (target < 0) {
        this.left = true;
        continue;
      }
      if (target >= this.entries.length) continue;
      // The index moves before the listeners run, so they already see the new entry's state and
      // address.
      this.index = target;
      const event = { state: this.entries[target]!.state } as PopStateEvent;
      for (const listener of this.#listeners) listener(event);
    }
  }

  get path(): string {
    return this.entries[this.index]!.path;
  }
}

function setUp() {
  const browser = new FakeBrowser('/');
  const navigator = new StackNavigator([{ route: '/dash' }]);
  bindWebHistory(navigator, browser.window);
  const routes = () => navigator.stack.map((e) => e.route).join(' ');
  const back = () => {
    browser.pressBack();
    browser.settle();
  };
  return { browser, navigator, routes, back };
}

/** A layer that records being closed by Back; `closable` false stands for the "Sharing" dialog. */
function layer(navigator: StackNavigator, closable = true) {
  // `release` starts as a placeholder because `openLayer` returns the real function only after the
  // layer, which writes to this record, exists.
  const record = { closedByBack: 0, release: () => {} };
  const l: BackLayer = {
    closeForBack: () => {
      if (closable) record.closedByBack++;
      return closable;
    },
  };
  record.release = navigator.openLayer(l);
  return record;
}

describe('the web history binding with layers', () => {
  it('Back closes the layer over a page, not the page, and keeps its address', () => {
    const { browser, navigator, routes, back } = setUp();
    navigator.pushNamed('/gallery');
    const crop = layer(navigator);
    // The open layer has its own entry with the page's address. The first Back goes from index 2
    // to 1 and uses up that entry; the second goes from 1 to 0 and pops the page.
    expect(browser.entries.map((e) => e.path)).toEqual(['/dash', '/gallery', '/gallery']);
    back();
    expect(crop.closedByBack).toBe(1);
    expect(routes()).toBe('/dash /gallery');
    expect(browser.path).toBe('/gallery');
    back();
    expect(routes()).toBe('/dash');
    back();
    expect(browser.left).toBe(true);
  });

  it('a layer that cannot close keeps Back waiting, then lets it pass once it has gone', () => {
    const { browser, navigator, routes, back } = setUp();
    navigator.pushNamed('/gallery');
    const sharing = layer(navigator, false);
    back();
    back();
    expect(routes()).toBe('/dash /gallery');
    // Each refused Back puts the layer back on the list, so the depth is still 1 after two
    // presses.
    expect(navigator.layerDepth).toBe(1);
    sharing.release();
    browser.settle();
    // Entries beyond the index are left out, since only Forward could reach them.
    expect(browser.entries.slice(0, browser.index + 1).map((e) => e.path)).toEqual(['/dash', '/gallery']);
    back();
    expect(routes()).toBe('/dash');
  });

  it('a layer closed by itself (an ad’s Close) takes its entry away before the navigation it held', () => {
    const { browser, navigator, routes, back } = setUp();
    const ad = layer(navigator);
    // The ad closes and its pending navigation runs at once, before the browser has answered.
    ad.release();
    // The page is pushed while the layer's removal is still unanswered. A step back that took
    // effect after the new entry was written would move the browser off the gallery.
    navigator.pushNamed('/gallery');
    browser.settle();
    expect(routes()).toBe('/dash /gallery');
    expect(browser.entries.slice(0, browser.index + 1).map((e) => e.path)).toEqual(['/dash', '/gallery']);
    back();
    expect(routes()).toBe('/dash');
    back();
    expect(browser.left).toBe(true);
    // Releasing a layer removes it from the list without calling `closeForBack`, so the count
    // stays 0.
    expect(ad.closedByBack).toBe(0);
  });

  it('Back from an ad closes it as its Close does: the navigation it held runs once', () => {
    const { browser, navigator, routes, back } = setUp();
    let adOpen = true;
    navigator.openLayer({
      closeForBack: () => {
        adOpen = false;
        // The navigator takes the layer off its list before calling `closeForBack`, so this push
        // already runs with no layer open.
        navigator.pushNamed('/gallery');
        return true;
      },
    });
    back();
    expect(adOpen).toBe(false);
    expect(routes()).toBe('/dash /gallery');
    expect(browser.path).toBe('/gallery');
    back();
    expect(routes()).toBe('/dash');
    back();
    expect(browser.left).toBe(true);
  });

  it('two layers close one Back each, the top one first', () => {
    const { navigator, back } = setUp();
    navigator.pushNamed('/viewer');
    const crop = layer(navigator);
    const rate = layer(navigator);
    back();
    // `crop` lies below `rate`, and Back takes the last layer opened.
    expect([rate.closedByBack, crop.closedByBack]).toEqual([1, 0]);
    back();
    expect([rate.closedByBack, crop.closedByBack]).toEqual([1, 1]);
    expect(navigator.top?.route).toBe('/viewer');
  });

  it('Forward onto the entry of a layer that Back closed steps back onto the page', () => {
    const { browser, navigator, routes, back } = setUp();
    navigator.pushNamed('/gallery');
    layer(navigator);
    back();
    browser.history.forward();
    browser.settle();
    expect(browser.path).toBe('/gallery');
    // Forward lands on index 2, the closed layer's entry. No layer is reopened; the step back to
    // index 1 happens within the same `settle()`.
    expect(browser.index).toBe(1);
    expect(routes()).toBe('/dash /gallery');
    back();
    expect(routes()).toBe('/dash');
  });

  it('natively, back closes the top layer, then pops, then leaves the app', () => {
    let left = 0;
    const navigator = new StackNavigator([{ route: '/dash' }, { route: '/gallery' }], () => left++);
    const crop = layer(navigator);
    navigator.back();
    expect(crop.closedByBack).toBe(1);
    expect(navigator.stack).toHaveLength(2);
    // With no history bound, `pop()` removes the page directly. This call goes from two pages to
    // one, and the next finds nothing to pop and calls `leaveApp`.
    navigator.back();
    navigator.back();
    expect([navigator.stack.length, left]).toEqual([1, 1]);
  });
});

describe('the web history binding and a page that changes what it shows', () => {
  it('an update of the top entry replaces its history entry, so Back still leaves the page and Forward restores it', () => {
    const { browser, navigator, routes, back } = setUp();
    navigator.push({ route: 'viewer', path: '/g/picture/1', args: { index: 0 } });
    const key = navigator.top!.key;
    navigator.updateTop(key, { path: '/g/picture/3', args: { index: 2 } });
    expect(browser.entries.map((e) => e.path)).toEqual(['/dash', '/g/picture/3']);
    back();
    expect(routes()).toBe('/dash');
    browser.history.forward();
    browser.settle();
    // Forward brings the page back under its old key with the updated address and arguments, not
    // those it was pushed with.
    expect(navigator.top).toMatchObject({ key, path: '/g/picture/3', args: { index: 2 } });
  });

  it('an update under an open layer changes the entry on screen and keeps the layer closable by Back', () => {
    const { browser, navigator, routes, back } = setUp();
    navigator.push({ route: 'viewer', path: '/g/picture/1', args: { index: 0 } });
    const crop = layer(navigator);
    navigator.updateTop(navigator.top!.key, { path: '/g/picture/2', args: { index: 1 } });
    // The layer's entry is the current one here, so the new address has to show there too.
    expect(browser.path).toBe('/g/picture/2');
    back();
    expect([crop.closedByBack, routes()]).toEqual([1, '/dash viewer']);
  });
});

describe('the web history binding and a page that takes over Back', () => {
  function takeOver(navigator: StackNavigator, answer = true) {
    const moves: HistoryMove[] = [];
    const release = navigator.takeOverHistoryMoves((move) => {
      moves.push(move);
      return answer;
    });
    return { moves, release };
  }

  it('the page gets the move first, and the navigator follows when the page applies it', () => {
    const { navigator, routes, back } = setUp();
    navigator.pushNamed('/gallery');
    navigator.pushNamed('viewer');
    const { moves } = takeOver(navigator);
    back();
    // The browser has already moved, but the stack keeps the viewer until the page calls
    // `apply()`.
    expect(routes()).toBe('/dash /gallery viewer');
    expect(moves.map((m) => [m.from.route, m.target.route])).toEqual([['viewer', '/gallery']]);
    moves[0].apply();
    expect(routes()).toBe('/dash /gallery');
  });

  it('a move applied after the stack changed meanwhile changes nothing', () => {
    const { navigator, routes, back } = setUp();
    navigator.pushNamed('/gallery');
    navigator.pushNamed('viewer');
    const { moves, release } = takeOver(navigator);
    back();
    release();
    // A second Back while the first is still taken over reaches the navigator at once.
    back();
    expect(routes()).toBe('/dash');
    // By now '/gallery' has been popped as well. Passing it to `restoreTo` would push it again, so
    // the outdated move has to do nothing.
    moves[0].apply();
    expect(routes()).toBe('/dash');
  });

  it('a page that declines, or is gone, leaves the move to the navigator; Forward is never offered', () => {
    const { browser, navigator, routes, back } = setUp();
    navigator.pushNamed('viewer');
    const declining = takeOver(navigator, false);
    back();
    expect(routes()).toBe('/dash');
    declining.release();
    const taking = takeOver(navigator);
    browser.history.forward();
    browser.settle();
    expect(routes()).toBe('/dash viewer');
    taking.release();
    back();
    expect(routes()).toBe('/dash');
    // The declining handler was asked once, for the Back it let through; the taking one was never
    // asked, as it was installed only during the Forward.
    expect([declining.moves.length, taking.moves.length]).toEqual([1, 0]);
  });
});
