/*
 * Runs the registration against a fake browser and checks its result, its log lines and the
 * addresses it fetches again. The fake keeps the listeners it is given in maps, and a test plays
 * the browser by calling one of them, such as load or controllerchange. Changing the fake's
 * options or fields between steps selects the path taken: skipped, delayed until load, first
 * install, update or failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, type ServiceWorkerEnvironment } from './pwa-registration';

const ORIGIN = 'https://app.example';

/** A browser window and service worker container that record what the registration does. */
function browser(options: { readyState?: DocumentReadyState; controlled?: boolean; fails?: Error } = {}) {
  // Window and container share this map, keyed by event name alone. That works because load and
  // controllerchange differ; a second listener for the same name would replace the first.
  const listeners = new Map<string, () => void>();
  const registrationListeners = new Map<string, () => void>();
  // The same object is handed out by register, so a test can set active later and the updatefound
  // listener sees the change.
  const registration = {
    active: null as object | null,
    addEventListener: (t: string, f: () => void) => registrationListeners.set(t, f),
  };
  const register = vi.fn(async () => {
    if (options.fails) throw options.fails;
    return registration as unknown as ServiceWorkerRegistration;
  });
  const fetched: string[] = [];
  const env = {
    isNative: false,
    production: true,
    base: '/',
    origin: ORIGIN,
    window: {
      document: { readyState: options.readyState ?? 'complete' },
      addEventListener: (t: string, f: () => void) => listeners.set(t, f),
    },
    serviceWorker: {
      controller: options.controlled ? ({} as ServiceWorker) : null,
      register,
      addEventListener: (t: string, f: () => void) => listeners.set(t, f),
    },
    // Eight entries, one a duplicate, leave seven distinct addresses. The ping call fails the path
    // patterns and the two loopback addresses fail the origin check, so four are asked for again.
    loadedResources: () => [
      `${ORIGIN}/downloaded_assets/splash_1700000000700.png`,
      `${ORIGIN}/downloaded_assets/photogallery_1700000001_0a1b2c3d4e/file_1700000001000.w256.webp`,
      `${ORIGIN}/downloaded_assets/photogallery_1700000001_0a1b2c3d4e/file_1700000001000.jpg`,
      `${ORIGIN}/downloaded_assets/photogallery_1700000001_0a1b2c3d4e/file_1700000001000.jpg`,
      `${ORIGIN}/assets/picture-viewer-page-abc123.js`,
      `${ORIGIN}/v3/ping/?appKey=x`,
      'http://127.0.0.1:8787/downloaded_assets/file_1.jpg',
      'http://127.0.0.1:8787/assets/index-abc.js',
    ],
    fetch: async (url: string) => void fetched.push(url),
    log: vi.fn(),
  } as unknown as ServiceWorkerEnvironment & { log: ReturnType<typeof vi.fn> };
  return { env, register, listeners, registration, registrationListeners, fetched };
}

describe('registerServiceWorker', () => {
  it.each([
    ['inside the native shell', { isNative: true, production: true }],
    ['on the dev server', { isNative: false, production: false }],
  ])('registers nothing %s', async (_what, flags) => {
    // The fake is otherwise ready to register, with page loaded and container present, so only the
    // spread flags can cause the skip.
    const b = browser();
    expect(await registerServiceWorker({ ...b.env, ...flags })).toBe('skipped');
    expect(b.register).not.toHaveBeenCalled();
  });

  it('registers the worker at the app root, fetched past the HTTP cache, once the page has loaded', async () => {
    const b = browser({ readyState: 'interactive' });
    const result = registerServiceWorker(b.env);
    // Registration runs synchronously up to its wait for load, so the listener is already stored.
    // This extra turn gives a register call that did not wait the chance to show up.
    await Promise.resolve();
    expect(b.register).not.toHaveBeenCalled();
    b.listeners.get('load')!();
    expect(await result).toBe('registered');
    expect(b.register).toHaveBeenCalledWith('/sw.js', { scope: '/', updateViaCache: 'none' });
  });

  it('once the first worker takes the page over, asks again, once each, for the pictures and code already loaded', async () => {
    const b = browser();
    await registerServiceWorker(b.env);
    expect(b.fetched).toEqual([]);
    // No await is needed afterwards: the listener calls fetch for each address in one synchronous
    // loop, and the fake records the address at once.
    b.listeners.get('controllerchange')!();
    expect(b.fetched).toEqual([
      `${ORIGIN}/downloaded_assets/splash_1700000000700.png`,
      `${ORIGIN}/downloaded_assets/photogallery_1700000001_0a1b2c3d4e/file_1700000001000.w256.webp`,
      `${ORIGIN}/downloaded_assets/photogallery_1700000001_0a1b2c3d4e/file_1700000001000.jpg`,
      `${ORIGIN}/assets/picture-viewer-page-abc123.js`,
    ]);
  });

  it('an update found later is only logged: it takes effect on the next start', async () => {
    const b = browser({ controlled: true });
    await registerServiceWorker(b.env);
    // With a controller already present the page's earlier requests could go through a worker, so
    // no listener for a takeover is added.
    expect(b.listeners.has('controllerchange')).toBe(false);
    b.registrationListeners.get('updatefound')!();
    // With active still null, updatefound means a first install and nothing is logged; the second
    // call, with active set, counts as an update.
    expect(b.env.log).not.toHaveBeenCalled();
    b.registration.active = {};
    b.registrationListeners.get('updatefound')!();
    expect(b.env.log).toHaveBeenCalledWith(expect.stringContaining('next time the app starts'));
  });

  it('a failed registration is logged and leaves the app running', async () => {
    const b = browser({ fails: new Error('SecurityError: not allowed') });
    expect(await registerServiceWorker(b.env)).toBe('failed');
    expect(b.env.log).toHaveBeenCalledWith('Service worker registration failed: SecurityError: not allowed');
  });
});
