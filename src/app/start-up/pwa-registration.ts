/**
 * Registers the web app's service worker (written by the build next to index.html), which keeps
 * the app and its pictures for offline use. Only the built web app registers it: the dev server
 * has no worker, and inside the native shells the app is packaged already.
 *
 * A new version of the worker waits until every window of the app is closed, so an update takes
 * effect on the next start and an open session keeps the code it started with.
 */

export type ServiceWorkerRegistrationResult = 'registered' | 'skipped' | 'unsupported' | 'failed';

export interface ServiceWorkerEnvironment {
  /** Inside the Capacitor shell. */
  readonly isNative: boolean;
  readonly log?: (line: string) => void;
  /** A built app (not the dev server); defaults to the build's own flag. */
  readonly production?: boolean;
  /** Base address of the app, ending in "/"; defaults to the build's base. */
  readonly base?: string;
  // The browser's facilities; replaced in tests.
  readonly window?: Pick<Window, 'addEventListener'> & { readonly document: Pick<Document, 'readyState'> };
  readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register' | 'controller' | 'addEventListener'>;
  readonly origin?: string;
  /** Addresses the page has loaded so far. */
  readonly loadedResources?: () => readonly string[];
  readonly fetch?: (url: string) => Promise<unknown>;
}

export const SERVICE_WORKER_PATH = 'sw.js';

/**
 * The app's own pictures (full size and renditions) and its code chunks: what the worker keeps
 * as it is used, so what the page fetched before the worker took over is asked for again.
 */
export function isKeptWhenUsed(url: string, origin: string): boolean {
  try {
    const u = new URL(url);
    return (
      u.origin === origin &&
      (/^\/downloaded_assets\/.+\.(?:jpg|png|webp)$/i.test(u.pathname) ||
        /^\/assets\/[^/]+\.(?:js|css|woff2)$/i.test(u.pathname))
    );
  } catch {
    return false;
  }
}

export async function registerServiceWorker(env: ServiceWorkerEnvironment): Promise<ServiceWorkerRegistrationResult> {
  const production = env.production ?? import.meta.env.PROD;
  if (env.isNative || !production) return 'skipped';
  const win = env.window ?? (typeof window === 'undefined' ? undefined : window);
  const container =
    env.serviceWorker ??
    (typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined);
  if (!win || !container) return 'unsupported';
  const base = env.base ?? import.meta.env.BASE_URL;
  // The worker's first install downloads the app shell: let the first screen load first.
  if (win.document.readyState !== 'complete') {
    await new Promise<void>((resolve) => win.addEventListener('load', () => resolve(), { once: true }));
  }
  if (!container.controller) {
    // The first worker takes this page over once installed. The pictures and code loaded before
    // that went past it: ask for them again, through it, so that they are kept for offline use too
    // (the browser's HTTP cache usually answers, so little goes over the network twice).
    container.addEventListener(
      'controllerchange',
      () => {
        const origin = env.origin ?? location.origin;
        const loaded = env.loadedResources?.() ?? performance.getEntriesByType('resource').map((e) => e.name);
        const get = env.fetch ?? ((url: string) => fetch(url));
        for (const url of new Set(loaded)) if (isKeptWhenUsed(url, origin)) void get(url).catch(() => undefined);
      },
      { once: true },
    );
  }
  try {
    const registration = await container.register(`${base}${SERVICE_WORKER_PATH}`, {
      scope: base,
      // The worker script itself is always fetched fresh, so a new version is found on the next start.
      updateViaCache: 'none',
    });
    registration.addEventListener('updatefound', () => {
      // The very first install finds no active worker; only a replacement is an update.
      if (registration.active)
        env.log?.('A new version of the app was found; it takes effect the next time the app starts');
    });
    return 'registered';
  } catch (error) {
    env.log?.(`Service worker registration failed: ${error instanceof Error ? error.message : String(error)}`);
    return 'failed';
  }
}
