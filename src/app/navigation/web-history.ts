/** Binds the navigator to the browser's address and history (the web build). */
import type { HistoryBinding, RouteEntry, StackNavigator } from './navigator';

interface HistoryState {
  readonly appEntry: RouteEntry;
}

function isHistoryState(value: unknown): value is HistoryState {
  const entry = (value as HistoryState | null)?.appEntry;
  return (
    typeof entry === 'object' && entry !== null && typeof entry.key === 'number' && typeof entry.route === 'string'
  );
}

export function bindWebHistory(navigator: StackNavigator, win: Window = window): () => void {
  const binding: HistoryBinding = {
    pushed(entry) {
      win.history.pushState({ appEntry: entry } satisfies HistoryState, '', entry.path);
    },
    replaced(stack) {
      const [first, ...rest] = stack;
      win.history.replaceState({ appEntry: first } satisfies HistoryState, '', first.path);
      for (const entry of rest) win.history.pushState({ appEntry: entry } satisfies HistoryState, '', entry.path);
    },
    back() {
      win.history.back();
    },
  };
  // Record the current stack in the history the page was loaded with.
  binding.replaced(navigator.stack);
  navigator.bindHistory(binding);
  const onPopState = (event: PopStateEvent) => {
    if (isHistoryState(event.state)) navigator.restoreTo(event.state.appEntry);
  };
  win.addEventListener('popstate', onPopState);
  return () => {
    win.removeEventListener('popstate', onPopState);
    navigator.bindHistory(null);
  };
}
