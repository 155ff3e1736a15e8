// Installed before the app's scripts in the memory runs only: counts the timers that are still
// pending (a one-shot timer until it fires or is cleared, an interval until it is cleared).
(() => {
  if (window.__benchTimers) return;
  const pending = new Set();
  const { setTimeout: setT, clearTimeout: clearT, setInterval: setI, clearInterval: clearI } = window;

  window.setTimeout = function (handler, delay, ...args) {
    const id = setT.call(
      window,
      function (...a) {
        pending.delete(id);
        return typeof handler === 'function' ? handler.apply(this, a) : undefined;
      },
      delay,
      ...args,
    );
    if (typeof handler === 'function') pending.add(id);
    return id;
  };
  window.clearTimeout = function (id) {
    pending.delete(id);
    return clearT.call(window, id);
  };
  window.setInterval = function (handler, delay, ...args) {
    const id = setI.call(window, handler, delay, ...args);
    pending.add(id);
    return id;
  };
  window.clearInterval = function (id) {
    pending.delete(id);
    return clearI.call(window, id);
  };

  window.__benchTimers = { pending: () => pending.size };
})();
