/** The Sentry-backed crash client, in a chunk of its own that is fetched when crash reporting starts. */
import type { CrashClientLoader } from './definitions';

export const loadSentryClient: CrashClientLoader = async (options) => {
  const { startSentryClient } = await import('./sentry');
  return startSentryClient(options);
};
