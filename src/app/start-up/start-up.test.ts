/*
 * These tests run the start-up sequence against a fake platform, a real guarded zone and a real
 * navigation gate. Fake crash reporting, ads and root-app steps append to one shared log, so a
 * test reads the order of events from that array, while errors collect in a separate list. The
 * healthy order comes first, then the failures: a missing analytics channel, failing ads and a bad
 * font in the constants. The analytics observer's preference is checked last, on its own.
 */
import { describe, expect, it } from 'vitest';
import { registerPlatformChannels } from '../../platform/channels';
import { createFakePlatform, RecordingChannel } from '../../platform/fake-platform';
import { MissingPluginError } from '../../platform/method-channel';
import { AnalyticsObserver } from '../navigation/analytics-observer';
import type { CrashReporting } from '../crash/crash-reporting-port';
import type { AppDescriptor } from '../model/descriptor';
import { GuardedZone } from './guarded-zone';
import { AdNavigationGate, type NavigationHook } from '../navigation/navigation-gate';
import { runStartUp, type StartUpDeps } from './start-up';

/**
 * Builds the dependencies of one run. `descriptor` patches the fake descriptor, whose default user
 * id is '123', and `overrides` is spread last so it can replace whole steps, together with the log
 * lines they would write.
 */
function setUp(descriptor: Partial<AppDescriptor>, overrides: Partial<StartUpDeps> = {}) {
  const log: string[] = [];
  const reports: unknown[] = [];
  const platform = createFakePlatform();
  // Errors handled by the zone and errors captured by crash reporting land in the same `reports`
  // array, so an empty array means neither path saw one.
  const zone = new GuardedZone({ captureException: async (e) => void reports.push(e) }, platform.log);
  const gate = new AdNavigationGate();
  const crashReporting: CrashReporting = {
    navigationObserver: {},
    // Awaits the runner as part of init, so everything the app runner does falls between the two
    // log lines.
    async init(_d, runner) {
      log.push('crash.init');
      await runner();
      log.push('crash.init done');
    },
    async configureScope() {
      log.push('crash.scope');
    },
    async captureException(e) {
      reports.push(e);
    },
  };
  const adHook: NavigationHook = { interceptNavigation: () => false, noteNavigation: () => {} };
  const deps: StartUpDeps = {
    constants: {
      assembleDescriptor: () => {
        log.push('descriptor');
        return { analyticsUserId: '123', ...descriptor } as AppDescriptor;
      },
    },
    platform,
    zone,
    crashReporting,
    gate,
    startAds: async () => {
      log.push('ads');
      gate.addHook(adHook);
    },
    // Logs the hook count at the moment of attaching, which shows which hooks the gate already
    // held by then.
    attachRoot: () => {
      log.push(`attach (hooks: ${gate.hooks.length})`);
    },
    ...overrides,
  };
  return { deps, log, reports, platform, gate, zone, adHook };
}

describe('start-up', () => {
  it('runs the steps in order and attaches the root app only after the ads start-up', async () => {
    const { deps, log, platform, gate, adHook } = setUp({});
    const flurry = new RecordingChannel(platform.channels, 'flurry');
    await runStartUp(deps);
    // Two hooks means the ads hook and the analytics observer were both in the gate before the
    // root app. 'crash.init done' follows the attach because init waits for the runner, and the
    // scope is configured only after init returns.
    expect(log).toEqual(['descriptor', 'crash.init', 'ads', 'attach (hooks: 2)', 'crash.init done', 'crash.scope']);
    expect(gate.hooks[0]).toBe(adHook);
    expect(gate.hooks[1]).toBeInstanceOf(AnalyticsObserver);
    // The call is recorded although the start-up does not await it.
    expect(flurry.calls).toEqual([{ method: 'userId', args: { userId: '123' } }]);
  });

  it('makes no analytics call without a user id', async () => {
    const { deps, platform } = setUp({ analyticsUserId: null });
    const flurry = new RecordingChannel(platform.channels, 'flurry');
    await runStartUp(deps);
    expect(flurry.calls).toEqual([]);
  });

  it('reports nothing on a healthy start on a device, with the platform’s own channels', async () => {
    const { deps, reports, log, zone, platform } = setUp({});
    registerPlatformChannels(platform, { webTestAds: false });
    await runStartUp(deps);
    // The analytics call is not awaited by the start-up, so a rejection could reach the zone after
    // `runStartUp` resolves. One timer turn lets it arrive before `settled` waits for pending
    // reports; without it the empty list could pass too early.
    await new Promise((r) => setTimeout(r, 0));
    await zone.settled();
    expect(platform.isNative).toBe(true);
    expect(log).toContain('attach (hooks: 2)');
    expect(reports).toEqual([]);
  });

  it('reports a missing analytics channel through the zone and still runs', async () => {
    // No channel is registered here, and the default user id makes the start-up call one.
    const { deps, reports, log, zone } = setUp({});
    await runStartUp(deps);
    await new Promise((r) => setTimeout(r, 0));
    await zone.settled();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toBeInstanceOf(MissingPluginError);
    expect(log).toContain('attach (hooks: 2)');
  });

  it('attaches the root app at once when the ads start-up fails, without waiting for the report', async () => {
    const failure = new Error('device info unavailable');
    // With a null user id there is no analytics call, so the ads failure is the only error that
    // can be reported.
    const { deps, log, platform } = setUp(
      { analyticsUserId: null },
      {
        startAds: async () => {
          throw failure;
        },
      },
    );
    // A report that is only sent when the test says so (the crash client still loading).
    let send: () => void = () => {};
    const reports: unknown[] = [];
    const zone = new GuardedZone(
      {
        captureException: (e) =>
          new Promise<void>((resolve) => {
            log.push('report started');
            send = () => {
              reports.push(e);
              log.push('report sent');
              resolve();
            };
          }),
      },
      platform.log,
    );
    // Replaces the zone of `setUp`, which reports at once, with the one whose report stays pending
    // until `send` is called.
    await runStartUp({ ...deps, zone });
    // The report has begun but 'report sent' is absent, so the attach did not wait for it. The
    // count is 1 because the failed ads step added no hook and only the observer is there.
    expect(log.filter((l) => l.startsWith('report') || l.startsWith('attach'))).toEqual([
      'report started',
      'attach (hooks: 1)',
    ]);
    send();
    await zone.settled();
    expect(reports).toEqual([failure]);
    expect(log.at(-1)).toBe('report sent');
  });

  it('lets a font error of the constants stop the start-up before the zone', async () => {
    const { deps, log } = setUp(
      {},
      {
        constants: {
          assembleDescriptor: () => {
            throw new Error("No font family by name 'Comic' was found.");
          },
        },
      },
    );
    await expect(runStartUp(deps)).rejects.toThrow("No font family by name 'Comic' was found.");
    // The descriptor is assembled before the zone runs, so the error rejects `runStartUp` itself,
    // and neither crash reporting nor ads has logged anything.
    expect(log).toEqual([]);
  });

  it('reads the analytics preference into the observer', async () => {
    const { platform } = setUp({});
    // The preference is stored as text, so the string 'false' has to be read as disabled.
    platform.preferences.values.set('FIREBASE_ANALYTICS_ENABLED', 'false');
    const observer = new AnalyticsObserver(platform.preferences);
    // `enabled` is checked only once `ready` has resolved.
    await observer.ready;
    expect(observer.enabled).toBe(false);
    expect(observer.interceptNavigation()).toBe(false);
  });
});
