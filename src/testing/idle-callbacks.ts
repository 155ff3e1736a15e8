/**
 * Unit-test set-up for files that draw components. Ionic's `ion-app` defers its start-up work to
 * an idle callback, or to a timer where the window has none, as happy-dom's has not. When a file's
 * last test ends before that timer fires, it fires after the test environment is gone and throws
 * "window is not defined" into the run, failing it. An idle callback that is skipped once the
 * window is gone lets Ionic do the same work while the file runs and nothing after it.
 */
if (typeof window !== 'undefined' && !('requestIdleCallback' in window)) {
  const idle = (callback: IdleRequestCallback): number =>
    Number(
      setTimeout(() => {
        if (typeof window !== 'undefined') callback({ didTimeout: false, timeRemaining: () => 50 });
      }, 1),
    );
  Object.assign(window, { requestIdleCallback: idle, cancelIdleCallback: (id: number) => clearTimeout(id) });
}
