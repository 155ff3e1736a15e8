/**
 * The process-wide services screens reach through the UI context. The start-up assembles them
 * once; tests assemble their own from fakes.
 */
import type { Platform, Unsubscribe } from '../../platform/definitions';
import type { AppDescriptor } from '../model/descriptor';
import type { GuardedZone } from './guarded-zone';
import type { AdNavigationGate } from '../navigation/navigation-gate';
import type { StackNavigator } from '../navigation/navigator';
import type { ScreenDirectory } from '../navigation/screen-directory';

/** Asked after every frame in which a screen frame was built. */
export interface RateCheck {
  maybeShowRateDialog(): void;
}

/** Splash durations chosen from the pacing service's answers (one subscriber: the splash). */
export interface SplashDelaySource {
  subscribe(listener: (ms: number) => void): Unsubscribe;
  close(): void;
}

export interface AppServices {
  readonly descriptor: AppDescriptor;
  /** The descriptor's screens plus the galleries published after the release. */
  readonly screens: ScreenDirectory;
  readonly platform: Platform;
  readonly gate: AdNavigationGate;
  readonly navigator: StackNavigator;
  readonly zone: GuardedZone;
  readonly rateCheck: RateCheck;
  /** The pacing client's channel; read when the splash starts (the client exists by then). */
  readonly splashDelays: () => SplashDelaySource;
}
