/**
 * The start-up sequence: the descriptor from the generated constants (outside the zone, so a bad
 * font family stops the start before any screen), then inside the guarded zone crash reporting,
 * whose app runner waits for the ads start-up before the root app is attached.
 */
import type { Platform } from '../../platform/definitions';
import { analyticsChannel } from '../../platform/analytics/definitions';
import { Channel } from '../../platform/channel';
import { AnalyticsObserver } from '../navigation/analytics-observer';
import type { CrashReporting } from '../crash/crash-reporting-port';
import type { AppDescriptor } from '../model/descriptor';
import type { GuardedZone } from './guarded-zone';
import type { AdNavigationGate } from '../navigation/navigation-gate';

export interface StartUpDeps {
  readonly constants: { assembleDescriptor(): AppDescriptor };
  readonly platform: Platform;
  readonly zone: GuardedZone;
  readonly crashReporting: CrashReporting;
  readonly gate: AdNavigationGate;
  readonly startAds: (descriptor: AppDescriptor) => Promise<void>;
  /** May wait for what the first screen needs (the stored catalogue) before it draws. */
  readonly attachRoot: (descriptor: AppDescriptor) => void | Promise<void>;
}

export async function runStartUp(deps: StartUpDeps): Promise<AppDescriptor> {
  // Debug lines are discarded from the start: the console logger has no debug sink.
  const descriptor = deps.constants.assembleDescriptor();
  const { zone, platform } = deps;

  const appRunner = async () => {
    try {
      await deps.startAds(descriptor);
    } catch (error) {
      // Without ads the app still has to open, at once: the report may wait for the crash
      // client's chunk to load and flush, which must not hold the first screen up.
      void zone.handle(error);
    }
    deps.gate.addHook(new AnalyticsObserver(platform.preferences));
    await deps.attachRoot(descriptor);
    if (descriptor.analyticsUserId !== null) {
      new Channel(analyticsChannel, platform.channels)
        .invoke('userId', { userId: descriptor.analyticsUserId })
        .catch((error: unknown) => void zone.handle(error));
    }
  };

  await zone.run(async () => {
    await deps.crashReporting.init(descriptor, appRunner);
    await deps.crashReporting.configureScope(descriptor);
  });
  return descriptor;
}
