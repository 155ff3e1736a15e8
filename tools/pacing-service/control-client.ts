/**
 * Helpers for browser tests that need their own pacing answers. Each test picks a scope name; the
 * app's requests to the service get the scope header added, and the control API sets that
 * scope's answer and reads what arrived in it, so tests can run side by side.
 *
 *   const pacing = new PacingControl(scopeName);   // or new PacingControl(scopeName, ownService.url)
 *   await pacing.setAnswer({ isEnabled: false });
 *   await pacing.routeApp(page);           // before page.goto
 *   expect((await pacing.received()).pings[0].query.l).toBe('1');
 */
import { EVENT_PATH, PING_PATH } from './protocol';
import { SCOPE_HEADER, type RecordedEvent, type RecordedPing } from './server';
import { PACING_URL } from '../testing/e2e-ports';

/** The pacing service the browser tests' build talks to. */
export const DEFAULT_SERVICE_URL = PACING_URL;

/** The part of a Playwright page and its routes this helper uses (so it holds for any Playwright copy). */
interface InterceptedRequest {
  url(): string;
  headers(): Record<string, string>;
  frame(): { url(): string };
}

interface AppRoute {
  request(): InterceptedRequest;
  continue(options: { headers: Record<string, string> }): Promise<void>;
  fetch(options: { url: string; headers: Record<string, string> }): Promise<unknown>;
  fulfill(options: { response: never }): Promise<void>;
}

export interface RoutablePage {
  route(url: (url: URL) => boolean, handler: (route: AppRoute) => Promise<void>): Promise<unknown>;
}

export class PacingControl {
  constructor(
    readonly scope: string,
    readonly serviceUrl: string = DEFAULT_SERVICE_URL,
  ) {}

  #control(path: string): string {
    return `${this.serviceUrl}/_control/${path}?scope=${encodeURIComponent(this.scope)}`;
  }

  /** Replaces the scope's ping answer (sent as written, wrong types included). */
  async setAnswer(answer: unknown): Promise<void> {
    const res = await fetch(this.#control('settings'), { method: 'PUT', body: JSON.stringify(answer) });
    if (!res.ok) throw new Error(`The pacing service refused the answer: HTTP ${res.status}`);
  }

  /** Back to the settings file's answer, with no records. */
  async reset(): Promise<void> {
    await fetch(this.#control('settings'), { method: 'DELETE' });
    await fetch(this.#control('events'), { method: 'DELETE' });
  }

  async received(): Promise<{ pings: RecordedPing[]; events: RecordedEvent[] }> {
    const res = await fetch(this.#control('events'));
    return (await res.json()) as { pings: RecordedPing[]; events: RecordedEvent[] };
  }

  /**
   * Puts the page's requests to the app's pacing service (the test build's own service)
   * in this scope; call before the app loads. When this control talks to another instance (a
   * test's own service on a free port), the requests are answered by that instance instead, so
   * the test does not depend on the shared one.
   */
  async routeApp(page: RoutablePage, appServiceUrl: string = DEFAULT_SERVICE_URL): Promise<void> {
    const match = (url: URL) =>
      url.origin === appServiceUrl && (url.pathname === PING_PATH || url.pathname === EVENT_PATH);
    await page.route(match, async (route) => {
      const request = route.request();
      const headers: Record<string, string> = { ...request.headers(), [SCOPE_HEADER]: this.scope };
      if (this.serviceUrl === appServiceUrl) return route.continue({ headers });
      const target = new URL(request.url());
      headers.origin ??= new URL(request.frame().url()).origin;
      const response = await route.fetch({ url: this.serviceUrl + target.pathname + target.search, headers });
      await route.fulfill({ response: response as never });
    });
  }
}
