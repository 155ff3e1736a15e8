/**
 * The crash client over the Sentry SDK for Capacitor with its React sibling: natively it also
 * starts the native SDK (native crashes, its own transport); in a browser it sends envelopes with
 * the browser transport. Only the DSN, the release and the before-send hook are configured, plus
 * the integrations: none that would report an error a second time (the guarded zone is the one
 * place that hands uncaught errors to the client), and sessions of one start of the app each.
 */
import {
  addBreadcrumb,
  captureException,
  flush,
  getClient,
  init,
  setTags,
  setUser,
  type CapacitorOptions,
} from '@sentry/capacitor';
import { browserSessionIntegration, init as initReact } from '@sentry/react';
import type { CrashClient, CrashClientOptions } from './definitions';

/**
 * GlobalHandlers reports window errors and unhandled rejections, which the zone already catches;
 * BrowserApiErrors wraps timers and event listeners to report what they throw, which then reaches
 * the zone as an uncaught error as well.
 */
export const DUPLICATE_REPORTERS: ReadonlySet<string> = new Set(['GlobalHandlers', 'BrowserApiErrors']);

/**
 * The SDK's browser sessions start a session at every page load and, by default, at every route
 * change as well. A session here is one start of the app (a page load), so the route changes of
 * the app's own history must not count: the browser integration is swapped for one that follows
 * the page only. Natively the native SDK keeps the sessions (one per start of the app), and the
 * browser integration is not among the defaults at all.
 */
export function withPageSessions<I extends { readonly name: string }>(
  integrations: readonly I[],
  pageSessions: () => I,
): I[] {
  return integrations.map((integration) => (integration.name === 'BrowserSession' ? pageSessions() : integration));
}

export function withoutDuplicateReporters<I extends { readonly name: string }>(integrations: readonly I[]): I[] {
  return integrations.filter((integration) => !DUPLICATE_REPORTERS.has(integration.name));
}

/** How long a capture waits for its envelope to leave. */
const SEND_TIMEOUT_MS = 2000;
/** The SDK starts its browser client after the native SDK answered; this is how long that may take. */
const START_TIMEOUT_MS = 10_000;

export function sentryOptions(options: CrashClientOptions): CapacitorOptions {
  return {
    dsn: options.dsn,
    release: options.release,
    // The app's text hint travels as the hint's data (see captureException below).
    beforeSend: (event, hint) => options.beforeSend(event, hint?.data),
    integrations: (defaults) =>
      withPageSessions(withoutDuplicateReporters(defaults), () => browserSessionIntegration({ lifecycle: 'page' })),
    // Sessions carry the release: the operator's crash-free sessions per release.
    enableAutoSessionTracking: true,
  };
}

async function clientStarted(): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!getClient()) {
    if (Date.now() > deadline) throw new Error('The Sentry client did not start');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export async function startSentryClient(options: CrashClientOptions): Promise<CrashClient> {
  init(sentryOptions(options), initReact);
  await clientStarted();
  return {
    async captureException(error, hint) {
      // Errors reaching the zone were caught by no code of the app: they are unhandled.
      captureException(error, { mechanism: { type: 'guarded_zone', handled: false }, data: hint });
      await flush(SEND_TIMEOUT_MS);
    },
    setUser: (user) => setUser({ id: user.id }),
    setTags: (tags) => setTags({ ...tags }),
    addBreadcrumb: (breadcrumb) => addBreadcrumb({ ...breadcrumb, data: { ...breadcrumb.data } }),
  };
}
