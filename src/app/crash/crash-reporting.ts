/**
 * What the app puts on every crash report (release name, user, tags, the "activity" tag of the
 * before-send hook) and the crash reporting that feeds an error-reporting client loaded on demand.
 * The client itself (the Sentry SDK) sits behind `CrashClient`, so this file stays framework-free.
 */
import type { Logger } from '../../platform/definitions';
import type {
  CrashClient,
  CrashClientLoader,
  CrashUser,
  NavigationBreadcrumb,
  NavigationChange,
  TaggedEvent,
} from '../../platform/crash-reporter/definitions';
import { ConsoleCrashReporting, type CrashReporting } from './crash-reporting-port';
import type { AppDescriptor } from '../model/descriptor';
import type { ErrorReporter } from '../start-up/guarded-zone';
import type { NavigatorObserver, RouteEntry } from '../navigation/navigator';

/** applicationId + "+" + versionName + "+" + versionCode + "@" + builderVersion, in that order. */
export function releaseName(descriptor: AppDescriptor): string {
  const { applicationId, versionName, versionCode, builderVersion } = descriptor;
  return `${applicationId}+${versionName}+${versionCode.toString(10)}@${builderVersion}`;
}

/** The four tags set on the scope once the client is initialised; every value is a text. */
export function scopeTags(descriptor: AppDescriptor): Readonly<Record<string, string>> {
  return {
    builderVersion: descriptor.builderVersion,
    appId: descriptor.applicationId,
    appVersion: descriptor.versionName,
    versionCode: descriptor.versionCode.toString(10),
  };
}

/** The report's user: only the id that identifies this app to its maker. */
export function crashUser(descriptor: AppDescriptor): CrashUser {
  return { id: descriptor.crashReporting.reportingUserId };
}

/**
 * The before-send hook: a text hint becomes the event's "activity" tag (replacing an earlier one);
 * any other hint leaves the event as it is. An event without tags gets a copy with exactly that tag.
 */
export function addActivityTag<E extends TaggedEvent>(event: E, hint?: unknown): E {
  if (typeof hint !== 'string') return event;
  if (!event.tags) return { ...event, tags: { activity: hint } };
  event.tags.activity = hint;
  return event;
}

function navigationBreadcrumb(
  state: NavigationChange,
  from: RouteEntry | null,
  to: RouteEntry | null,
): NavigationBreadcrumb {
  const data: { state: NavigationChange; from?: string; to?: string } = { state };
  if (from) data.from = from.path;
  if (to) data.to = to.path;
  return { category: 'navigation', type: 'navigation', data };
}

interface QueuedReport {
  readonly error: unknown;
  readonly hint: string | undefined;
  readonly done: () => void;
}

/**
 * Crash reporting through a client that is loaded on demand. The zone reports from the first
 * moment, before the client has arrived, so reports wait in a short queue and are sent once it
 * has; the app runner does not wait for the client. Without a DSN, or when the client cannot be
 * loaded, reports go to the console and the app runs the same.
 */
export class LoadedCrashReporting implements CrashReporting {
  #client: CrashClient | null = null;
  #off = false;
  readonly #queue: QueuedReport[] = [];
  readonly #breadcrumbs: NavigationBreadcrumb[] = [];

  readonly navigationObserver: NavigatorObserver = {
    didPush: (entry, previous) => this.#breadcrumb(navigationBreadcrumb('didPush', previous, entry)),
    didPop: (entry, previous) => this.#breadcrumb(navigationBreadcrumb('didPop', entry, previous)),
    didReplace: (entries, previous) =>
      this.#breadcrumb(navigationBreadcrumb('didReplace', previous, entries[entries.length - 1] ?? null)),
  };

  constructor(
    private readonly load: CrashClientLoader,
    private readonly log: Logger,
    private readonly fallback: ErrorReporter = new ConsoleCrashReporting(),
    private readonly queueLimit = 20,
    /** The SDK keeps 100 breadcrumbs; more waiting for it would be dropped there anyway. */
    private readonly breadcrumbLimit = 100,
  ) {}

  async init(descriptor: AppDescriptor, appRunner: () => Promise<void>): Promise<void> {
    const dsn = descriptor.crashReporting.dsn;
    if (dsn === '') {
      this.#turnOff();
      await appRunner();
      return;
    }
    const loading = this.load({ dsn, release: releaseName(descriptor), beforeSend: addActivityTag }).then(
      (client) => this.#start(client),
      (failure: unknown) => {
        this.log.print(`Crash reporting is off: the client could not start (${String(failure)})`);
        this.#turnOff();
      },
    );
    await Promise.all([loading, appRunner()]);
  }

  async configureScope(descriptor: AppDescriptor): Promise<void> {
    this.#client?.setUser(crashUser(descriptor));
    this.#client?.setTags(scopeTags(descriptor));
  }

  captureException(error: unknown, _stack?: string, hint?: string): Promise<void> {
    // The client reads the stack from the error itself.
    if (this.#client) return this.#client.captureException(error, hint);
    if (this.#off) return this.fallback.captureException(error);
    return new Promise<void>((done) => {
      if (this.#queue.length >= this.queueLimit) {
        const dropped = this.#queue.shift()!;
        void this.fallback.captureException(dropped.error).finally(dropped.done);
      }
      this.#queue.push({ error, hint, done });
    });
  }

  #start(client: CrashClient): void {
    this.#client = client;
    // The route changes made while the client's chunk loaded come first: they happened first.
    for (const breadcrumb of this.#breadcrumbs.splice(0)) client.addBreadcrumb(breadcrumb);
    for (const report of this.#queue.splice(0))
      void client.captureException(report.error, report.hint).finally(report.done);
  }

  #turnOff(): void {
    this.#off = true;
    this.#breadcrumbs.length = 0;
    for (const report of this.#queue.splice(0)) void this.fallback.captureException(report.error).finally(report.done);
  }

  #breadcrumb(breadcrumb: NavigationBreadcrumb): void {
    if (this.#client) this.#client.addBreadcrumb(breadcrumb);
    else if (!this.#off) {
      // The root app (and its navigator) may be up before the client's chunk has arrived: the
      // route changes of that time wait for it, so a report still shows how the person got there.
      this.#breadcrumbs.push(breadcrumb);
      if (this.#breadcrumbs.length > this.breadcrumbLimit) this.#breadcrumbs.shift();
    }
  }
}
