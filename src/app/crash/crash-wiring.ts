/**
 * Chooses the crash-reporting client: the Sentry SDK, loaded on demand so that it stays out of the
 * first screen's scripts. Whether a DSN is configured is only known from the descriptor, so the
 * choice between reporting and the console happens at initialisation.
 */
import type { Platform } from '../../platform/definitions';
import { loadSentryClient } from '../../platform/crash-reporter';
import type { CrashReporting } from './crash-reporting-port';
import { LoadedCrashReporting } from './crash-reporting';

export function createCrashReporting(platform: Platform): CrashReporting {
  return new LoadedCrashReporting(loadSentryClient, platform.log);
}
