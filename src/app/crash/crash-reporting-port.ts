/** What the start-up needs of crash reporting; the Sentry client and a console fallback implement it. */
import type { AppDescriptor } from '../model/descriptor';
import type { ErrorReporter } from '../start-up/guarded-zone';
import type { NavigatorObserver } from '../navigation/navigator';

export interface CrashReporting extends ErrorReporter {
  /** Initialises the client for `descriptor` and runs `appRunner` as part of it. */
  init(descriptor: AppDescriptor, appRunner: () => Promise<void>): Promise<void>;
  /** Sets the user id and the four tags on the scope. */
  configureScope(descriptor: AppDescriptor): Promise<void>;
  /** Adds a breadcrumb for every route change. */
  readonly navigationObserver: NavigatorObserver;
}

/** Crash reporting off (no DSN configured): errors go to the console and the app runs the same. */
export class ConsoleCrashReporting implements CrashReporting {
  readonly navigationObserver: NavigatorObserver = {};

  async init(_descriptor: AppDescriptor, appRunner: () => Promise<void>): Promise<void> {
    await appRunner();
  }

  async configureScope(): Promise<void> {}

  async captureException(error: unknown): Promise<void> {
    console.error(error);
  }
}
