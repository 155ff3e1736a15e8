/**
 * Lets the viewer take over a browser history move (back to its gallery) so the picture can fly
 * back into its cell: the move must reach the navigator inside the flight, after the old frame
 * was captured, and the history binding would otherwise apply it at once.
 *
 * Listeners of one event run in the order they were added, so this one is added when the module
 * is first imported, which the gallery's wiring does before the app binds the navigator to the
 * history.
 */

/** Answers true when it has taken the move over (it then applies the move itself). */
export type HistoryMoveInterceptor = (event: PopStateEvent) => boolean;

let current: HistoryMoveInterceptor | null = null;

if (typeof window !== 'undefined') {
  window.addEventListener('popstate', (event) => {
    if (current?.(event)) event.stopImmediatePropagation();
  });
}

/** Installs `interceptor` until the returned function is called (one at a time: the top page's). */
export function interceptHistoryMoves(interceptor: HistoryMoveInterceptor): () => void {
  current = interceptor;
  return () => {
    if (current === interceptor) current = null;
  };
}
