/** Chooses the crash-reporting client. */
import type { Platform } from '../platform/definitions';
import { ConsoleCrashReporting, type CrashReporting } from './crash-reporting-port';

export function createCrashReporting(_platform: Platform): CrashReporting {
  // The platform argument is not read, so every platform gets the same console reporter.
  return new ConsoleCrashReporting();
}
