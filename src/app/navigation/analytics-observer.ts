/** A navigation hook that never intercepts; it only follows the analytics preference. */
import type { PreferenceStore } from '../../platform/definitions';
import { readBool } from '../../platform/preferences/typed';
import type { NavigationHook } from './navigation-gate';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

export class AnalyticsObserver implements NavigationHook {
  enabled = true;
  /** Settles when the stored flag has been read. */
  readonly ready: Promise<void>;

  constructor(preferences: PreferenceStore) {
    this.ready = readBool(preferences, ANALYTICS_ENABLED_KEY).then(
      (stored) => {
        this.enabled = stored ?? true;
      },
      () => {
        // An unreadable store leaves analytics on, as if the key were absent.
      },
    );
  }

  interceptNavigation(): boolean {
    return false;
  }

  noteNavigation(): void {}
}
