/*
 * Exercises the zone with in-memory reporters and checks what reaches them. Errors enter by each
 * route the zone offers: thrown inside a run body, rejected from a guarded callback, handed
 * straight to handle, or dispatched as browser events. Reports made in the background have to be
 * waited for through settled before the recorded list is compared.
 */
import { describe, expect, it } from 'vitest';
import { RecordingLogger } from '../../platform/logger/console';
import { GuardedZone } from './guarded-zone';

/**
 * The returned array is the one the reporter pushes into, so a test sees reports arrive after this
 * call returns.
 */
function zoneWithReports() {
  const reports: unknown[] = [];
  const zone = new GuardedZone({ captureException: async (e) => void reports.push(e) }, new RecordingLogger());
  return { zone, reports };
}

describe('GuardedZone', () => {
  it('reports thrown and rejected errors from run and guarded callbacks, and goes on', async () => {
    const { zone, reports } = zoneWithReports();
    const sync = new Error('sync');
    const async = new Error('async');
    expect(
      await zone.run(() => {
        throw sync;
      }),
    ).toBeUndefined();
    zone.guard(async () => {
      throw async;
    })();
    // A guarded callback returns nothing to await, and its rejection reaches handle only in a
    // later microtask. The timer lets that happen first, because settled waits only for the
    // reports pending when it is called.
    await new Promise((r) => setTimeout(r, 0));
    await zone.settled();
    expect(reports).toEqual([sync, async]);
    expect(await zone.run(() => 42)).toBe(42);
  });

  it('reports one error once even when it reaches the zone twice', async () => {
    const { zone, reports } = zoneWithReports();
    const error = new Error('twice');
    await zone.handle(error);
    await zone.handle(error);
    expect(reports).toHaveLength(1);
  });

  it('survives a reporter that fails', async () => {
    const log = new RecordingLogger();
    const zone = new GuardedZone(
      {
        captureException: async () => {
          throw new Error('collector down');
        },
      },
      log,
    );
    await zone.handle(new Error('boom'));
    expect(log.printed.some((l) => l.includes('Crash report failed'))).toBe(true);
  });

  it('catches the browser events for uncaught errors and unhandled rejections', async () => {
    const { zone, reports } = zoneWithReports();
    const target = new EventTarget();
    const uninstall = zone.install(target as unknown as Window);
    const error = new Error('in a tap handler');
    // A plain Event has no error or message field, so both are added by hand. It must be
    // cancelable, or preventDefault would leave defaultPrevented false.
    const errorEvent = Object.assign(new Event('error', { cancelable: true }), { error, message: error.message });
    target.dispatchEvent(errorEvent);
    const reason = new Error('rejected');
    target.dispatchEvent(Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason }));
    await zone.settled();
    expect(reports).toEqual([error, reason]);
    expect(errorEvent.defaultPrevented).toBe(true);
    uninstall();
  });
});

describe('GuardedZone hint', () => {
  it('sends the screen the person was on as the text hint of each report', async () => {
    const hints: (string | undefined)[] = [];
    const zone = new GuardedZone(
      { captureException: async (_e, _s, hint) => void hints.push(hint) },
      new RecordingLogger(),
    );
    // The default provider returns undefined, so a report sent before any screen is set carries no
    // hint.
    await zone.handle(new Error('before any screen'));
    zone.setHintProvider(() => '/about');
    await zone.handle(new Error('on the about screen'));
    expect(hints).toEqual([undefined, '/about']);
  });
});
