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
  /** A built app (not the dev server); defaults to the build's own flag. */
  readonly production?: boolean;
  /** Base address of the app, ending in "/"; defaults to the build's base. */
  readonly base?: string;
  readonly log?: (line: string) => void;
  /** The browser's window; replaced in tests. */
  readonly window?: Pick<Window, 'addEventListener'> & { readonly document: Pick<Document, 'readyState'> };
  readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
}

export const SERVICE_WORKER_PATH = 'sw.js';

export async function registerServiceWorker(env: ServiceWorkerEnvironment): Promise<ServiceWorkerRegistrationResult> {
  const production = env.production ?? import.meta.env.PROD;
  if (env.isNative || !production) return 'skipped';
  const win = env.window ?? (typeof window === 'undefined' ? undefined : window);
  const container =
    env.serviceWorker ?? (typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined);
  if (!win || !container) return 'unsupported';
  const base = env.base ?? import.meta.env.BASE_URL;
  // The worker's first install downloads the whole app shell: let the first screen load first.
  if (win.document.readyState !== 'complete') {
    await new Promise<void>((resolve) => win.addEventListener('load', () => resolve(), { once: true }));
  }
  try {
    const registration = await container.register(`${base}${SERVICE_WORKER_PATH}`, {
      scope: base,
      // The worker script itself is always fetched fresh, so a new version is found on the next start.
      updateViaCache: 'none',
    });
    registration.addEventListener('updatefound', () => {
      // The very first install finds no active worker; only a replacement is an update.
      if (registration.active) env.log?.('A new version of the app was found; it takes effect the next time the app starts');
    });
    return 'registered';
  } catch (error) {
    env.log?.(`Service worker registration failed: ${(error as Error).message ?? String(error)}`);
    return 'failed';
  }
}
