/**
 * Binds the navigator to the browser's address and history (the web build).
 *
 * Every page is one history entry, and every layer over the top page (a dialog, the crop screen,
 * a full-screen ad) one more entry with the same address, so the browser's Back closes the layer
 * first. A layer that closes by itself takes its entry away again with a history move of our own,
 * which the browser answers later: until it has, the binding holds the next changes back, so the
 * history never receives them out of order.
 *
 * A page may take over a Back move from itself (see `StackNavigator.takeOverHistoryMoves`): the
 * move then reaches the navigator when the page applies it, as long as the stack is unchanged.
 */
import type { HistoryBinding, HistoryMove, HistoryMoveHandler, RouteEntry, StackNavigator } from './navigator';

interface HistoryState {
  readonly appEntry: RouteEntry;
  /** How many layers lay over the page when this entry was made (0 for the page itself). */
  readonly layers?: number;
}

function isHistoryState(value: unknown): value is HistoryState {
  const entry = (value as HistoryState | null)?.appEntry;
  return (
    typeof entry === 'object' && entry !== null && typeof entry.key === 'number' && typeof entry.route === 'string'
  );
}

function layersOf(state: HistoryState): number {
  return typeof state.layers === 'number' && Number.isInteger(state.layers) && state.layers > 0 ? state.layers : 0;
}

export function bindWebHistory(navigator: StackNavigator, win: Window = window): () => void {
  /** History moves of our own that the browser has not answered yet. */
  let ownMoves = 0;
  /** Changes held back until those moves are answered. */
  const held: (() => void)[] = [];

  const apply = (change: () => void) => {
    if (ownMoves > 0) held.push(change);
    else change();
  };
  const release = () => {
    while (ownMoves === 0 && held.length > 0) held.shift()!();
  };
  const moveBack = () => {
    ownMoves++;
    win.history.back();
  };

  /** The page's entry as the history holds it now: a page may have changed its address meanwhile. */
  const currentEntry = (): RouteEntry | null => {
    const state: unknown = win.history.state;
    return isHistoryState(state) ? state.appEntry : null;
  };
  const pushLayerEntry = (depth: number) => {
    const entry = currentEntry() ?? navigator.top;
    if (!entry) return;
    win.history.pushState(
      { appEntry: entry, layers: depth } satisfies HistoryState,
      '',
      win.location.pathname + win.location.search,
    );
  };

  /** Pages that take over Back moves, the top page's last. */
  const moveHandlers: HistoryMoveHandler[] = [];
  /** A Back from the top page onto the entry below it, offered to the page before it applies. */
  const offerBack = (target: RouteEntry): boolean => {
    const stack = navigator.stack;
    const from = stack.at(-1);
    const handler = moveHandlers.at(-1);
    if (!handler || !from || stack.at(-2)?.key !== target.key) return false;
    const move: HistoryMove = {
      from,
      target,
      apply() {
        if (navigator.top?.key === from.key && navigator.stack.at(-2)?.key === target.key) navigator.restoreTo(target);
      },
    };
    return handler(move);
  };

  const binding: HistoryBinding = {
    pushed(entry) {
      apply(() => win.history.pushState({ appEntry: entry } satisfies HistoryState, '', entry.path));
    },
    replaced(stack) {
      apply(() => {
        const [first, ...rest] = stack;
        win.history.replaceState({ appEntry: first } satisfies HistoryState, '', first.path);
        for (const entry of rest) win.history.pushState({ appEntry: entry } satisfies HistoryState, '', entry.path);
      });
    },
    updated(entry) {
      apply(() => {
        // The entry on screen is the page's own or, under open layers, the top layer's.
        const state: unknown = win.history.state;
        if (!isHistoryState(state) || state.appEntry.key !== entry.key) return;
        win.history.replaceState({ ...state, appEntry: entry } satisfies HistoryState, '', entry.path);
      });
    },
    takeOverMoves(handler) {
      moveHandlers.push(handler);
      return () => {
        const index = moveHandlers.lastIndexOf(handler);
        if (index >= 0) moveHandlers.splice(index, 1);
      };
    },
    back() {
      // A page's back: the browser's answer arrives as a history move like the person's own Back.
      apply(() => win.history.back());
    },
    layerOpened(depth) {
      apply(() => pushLayerEntry(depth));
    },
    layerClosed() {
      apply(moveBack);
    },
  };
  // Record the current stack in the history the page was loaded with.
  binding.replaced(navigator.stack);
  navigator.bindHistory(binding);

  const onPopState = (event: PopStateEvent) => {
    if (ownMoves > 0) {
      // The answer to a layer's entry taken away: the history is where the navigator already is.
      ownMoves--;
      release();
      return;
    }
    if (!isHistoryState(event.state)) return;
    const { appEntry } = event.state;
    const depth = layersOf(event.state);
    const open = navigator.layerDepth;
    if (open > 0) {
      // Back while a layer is open closes that layer, and nothing under it. A layer that cannot
      // close now (a progress dialog) keeps its entry, so Back waits for it.
      if (depth < open) {
        navigator.closeTopLayerForBack();
        if (navigator.layerDepth === open) pushLayerEntry(open);
      } else if (depth > open) {
        // Forward onto the entry of a layer that is gone: step back onto what is on screen.
        moveBack();
      }
      return;
    }
    if (depth > 0) {
      // Forward onto a closed layer's entry: nothing to reopen.
      moveBack();
      return;
    }
    if (!offerBack(appEntry)) navigator.restoreTo(appEntry);
  };
  win.addEventListener('popstate', onPopState);
  return () => {
    win.removeEventListener('popstate', onPopState);
    navigator.bindHistory(null);
  };
}
