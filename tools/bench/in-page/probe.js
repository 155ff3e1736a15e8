// Installed in every page the benchmark opens (the app and the peer pages alike), before the
// page's own scripts, so both sides of a comparison are observed by the same code.
(() => {
  if (window.__bench) return;
  const config = window.__benchConfig ?? {};
  // A memory run records nothing that grows: the session's own records would count as the app's.
  const recording = !config.memory;
  // Room for every picture of a run: a full buffer would silently drop entries.
  if (recording) performance.setResourceTimingBufferSize(5000);
  const history = [];
  const paints = [];

  // Elements whose paint is timed (the launch screen and its peer): marked as the parser adds them.
  if (config.timed) {
    const mark = (root) => {
      if (root.nodeType !== 1) return;
      if (root.matches(config.timed)) root.setAttribute('elementtiming', root.id || root.className || 'timed');
      for (const el of root.querySelectorAll(config.timed))
        el.setAttribute('elementtiming', el.id || el.className || 'timed');
    };
    new MutationObserver((records) => {
      for (const r of records) for (const node of r.addedNodes) mark(node);
    }).observe(document, { childList: true, subtree: true });
  }

  for (const kind of ['pushState', 'replaceState']) {
    const original = History.prototype[kind];
    History.prototype[kind] = function (state, title, url) {
      const result = original.call(this, state, title, url);
      if (recording) history.push({ t: performance.now(), kind, path: location.pathname });
      return result;
    };
  }
  // When the service worker first takes the page over (its first install is done).
  let controlledAt = null;
  navigator.serviceWorker?.addEventListener('controllerchange', () => {
    controlledAt ??= performance.now();
  });
  addEventListener('popstate', () => {
    if (recording) history.push({ t: performance.now(), kind: 'popstate', path: location.pathname });
  });

  try {
    if (!recording) throw new Error('not recording');
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        paints.push({
          type: e.entryType,
          name: e.name,
          startTime: e.startTime,
          renderTime: e.renderTime ?? 0,
          loadTime: e.loadTime ?? 0,
          url: e.url ?? '',
          size: e.size ?? 0,
          id: e.element?.id ?? '',
          className: typeof e.element?.className === 'string' ? e.element.className : '',
        });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) paints.push({ type: e.entryType, name: e.name, startTime: e.startTime });
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        paints.push({
          type: e.entryType,
          name: e.identifier,
          startTime: e.startTime,
          renderTime: e.renderTime,
          loadTime: e.loadTime,
          url: e.url ?? '',
          size: e.intersectionRect ? e.intersectionRect.width * e.intersectionRect.height : 0,
          id: e.id ?? '',
          className: '',
        });
      }
    }).observe({ type: 'element', buffered: true });
  } catch {
    // An engine without these entries leaves the list empty; the benchmark reports that.
  }

  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  /**
   * Whether the element is part of what shows. A transparent element counts when
   * `withTransparent` is set: a picture that fades in once loaded is due in the screenful.
   */
  const isShown = (el, withTransparent) => {
    for (let node = el; node && node.nodeType === 1; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || node.inert) return false;
      if (!withTransparent && Number(style.opacity) === 0) return false;
    }
    return true;
  };

  /** Elements matching the selector that cover at least one pixel of the viewport. */
  const visible = (selector, withTransparent = false) =>
    [...document.querySelectorAll(selector)].filter((el) => {
      const r = el.getBoundingClientRect();
      const w = Math.min(r.right, innerWidth) - Math.max(r.left, 0);
      const h = Math.min(r.bottom, innerHeight) - Math.max(r.top, 0);
      return w >= 1 && h >= 1 && isShown(el, withTransparent);
    });

  const describe = (img) => {
    const r = img.getBoundingClientRect();
    const style = getComputedStyle(img);
    return {
      src: img.currentSrc || img.src,
      attributeSrc: img.src,
      left: r.left,
      top: r.top,
      width: r.width,
      height: r.height,
      objectFit: style.objectFit,
      borderRadius: style.borderRadius,
      naturalWidth: img.naturalWidth,
      naturalHeight: img.naturalHeight,
    };
  };

  const ready = (img) => img.complete && img.naturalWidth > 0;

  /**
   * Resolves at the first frame in which every visible picture matching `selector` is loaded
   * and decoded (at least `minCount` of them, and the `when` selector present, if given).
   */
  async function waitDrawn({ selector, minCount = 1, when = null, timeoutMs = 60000 }) {
    const deadline = performance.now() + timeoutMs;
    for (;;) {
      if (performance.now() > deadline) throw new Error(`Pictures "${selector}" were not drawn in ${timeoutMs} ms`);
      await frame();
      if (when && !document.querySelector(when)) continue;
      const images = visible(selector, true).filter((el) => el instanceof HTMLImageElement);
      if (images.length < minCount || !images.every(ready)) continue;
      await Promise.all(images.map((img) => img.decode().catch(() => undefined)));
      const again = visible(selector, true).filter((el) => el instanceof HTMLImageElement);
      if (again.length !== images.length || !again.every((img, i) => img === images[i] && ready(img))) continue;
      await frame();
      return { t: performance.now(), images: images.map(describe) };
    }
  }

  async function waitFor(selector, timeoutMs = 60000) {
    const deadline = performance.now() + timeoutMs;
    for (;;) {
      const found = visible(selector);
      if (found.length > 0) return performance.now();
      if (performance.now() > deadline) throw new Error(`"${selector}" did not show in ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 4));
    }
  }

  /** Every loaded picture in the document (decoded or about to be, as far as the page knows). */
  const loadedImages = (selector = 'img') =>
    [...document.querySelectorAll(selector)].filter(ready).map((img) => ({
      src: img.currentSrc || img.src,
      naturalWidth: img.naturalWidth,
      naturalHeight: img.naturalHeight,
    }));

  let frames = null;
  const startFrames = () => {
    frames = [];
    const loop = (t) => {
      if (!frames) return;
      frames.push(t);
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  };
  const stopFrames = () => {
    const recorded = frames ?? [];
    frames = null;
    return recorded;
  };

  /** The time of the next tap, as the page's own event loop sees it. */
  let lastTap = null;
  addEventListener('pointerdown', (e) => (lastTap = e.timeStamp), { capture: true, passive: true });
  addEventListener('touchstart', (e) => (lastTap = e.timeStamp), { capture: true, passive: true });

  window.__bench = {
    history,
    paints: () => paints.slice(),
    visibleImages: (selector) => visible(selector).map(describe),
    waitDrawn,
    waitFor,
    loadedImages,
    startFrames,
    stopFrames,
    lastTap: () => lastTap,
    controlledAt: () => controlledAt,
    now: () => performance.now(),
  };
})();
