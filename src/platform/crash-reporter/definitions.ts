/**
 * The port of an error-reporting client (the Sentry SDK behind it): what the app configures at
 * initialisation and what it sends. The app's crash reporting feeds it.
 */

export interface CrashUser {
  readonly id: string;
}

/** The part of a client's event the before-send hook looks at. */
export interface TaggedEvent {
  tags?: Record<string, unknown>;
}

export type NavigationChange = 'didPush' | 'didPop' | 'didReplace';

export interface NavigationBreadcrumb {
  readonly category: 'navigation';
  readonly type: 'navigation';
  readonly data: { readonly state: NavigationChange; readonly from?: string; readonly to?: string };
}

/** What the app configures on the client at initialisation. */
export interface CrashClientOptions {
  readonly dsn: string;
  readonly release: string;
  /** Called by the client for every event with the text hint that came with it, if any. */
  readonly beforeSend: <E extends TaggedEvent>(event: E, hint?: unknown) => E;
}

/** An initialised error-reporting client. */
export interface CrashClient {
  /** Sends `error` as an exception event; resolves when the send has finished (or given up). */
  captureException(error: unknown, hint?: string): Promise<void>;
  setUser(user: CrashUser): void;
  setTags(tags: Readonly<Record<string, string>>): void;
  addBreadcrumb(breadcrumb: NavigationBreadcrumb): void;
}

/** Loads and initialises the client; resolves once it accepts events. */
export type CrashClientLoader = (options: CrashClientOptions) => Promise<CrashClient>;
