/*
 * Checks that `withFaults` breaks just the ports and channel calls it is asked to and lets others
 * through. The tests build a fake platform with recording channels, wrap it, then call the wrapped
 * platform and compare the outcome with what the recorders saw. An empty recorder means the fault
 * answered first; a recorded call means it reached the handler.
 */
import { describe, expect, it } from 'vitest';
import { NetworkFailure, UnavailableError } from './definitions';
import { createFakePlatform, RecordingChannel } from './fake-platform';
import { withFaults, type AppFaults } from './faults';
import { ChannelNames, MissingPluginError } from './method-channel';

/**
 * The recorders sit behind the faults, because `withFaults` replaces `invoke` on this same
 * registry, and so they see just what gets through. They answer 1 or true, which differ from the
 * injected 0, 'done' and false, so an answer shows which side gave it.
 */
function faulty(faults: AppFaults | null) {
  const platform = createFakePlatform();
  const channels = Object.fromEntries(
    [ChannelNames.wallpaper, ChannelNames.share, ChannelNames.urlLauncher, ChannelNames.adSdk].map((name) => [
      name,
      new RecordingChannel(platform.channels, name, (method) => (method === 'setWallpaperFromFile' ? 1 : true)),
    ]),
  );
  return { platform, channels, faulty: withFaults(platform, faults) };
}

describe('withFaults', () => {
  it('leaves the platform as it is when no fault is asked for', () => {
    // Null has to be passed explicitly: undefined would select the default parameter and read the
    // faults from `window`.
    const { platform, faulty: same } = faulty(null);
    expect(same).toBe(platform);
  });

  it('fails the chosen ports the way broken ones fail, and passes everything else through', async () => {
    const { faulty: p, channels, platform } = faulty({ preferences: 'throw', tempFiles: 'write', assets: 'socket' });
    // Mode 'throw' fails reads too; under 'write' this `get` would reach the inner store.
    await expect(p.preferences.get('k')).rejects.toThrow('insecure');
    await expect(p.preferences.set('k', 'v')).rejects.toThrow();
    await expect(p.tempFiles.getTemporaryDirectory()).resolves.toBe(await platform.tempFiles.getTemporaryDirectory());
    await expect(p.tempFiles.writeFile('/tmp/x', new Uint8Array(1))).rejects.toThrow();
    await expect(p.assets.load('downloaded_assets/a.jpg')).rejects.toBeInstanceOf(NetworkFailure);
    expect(p.assets.url('downloaded_assets/a.jpg')).toBe(platform.assets.url('downloaded_assets/a.jpg'));
    // Channels without a fault still reach their handlers.
    await expect(p.channels.invoke(ChannelNames.wallpaper, 'setWallpaperFromFile', {})).resolves.toBe(1);
    expect(channels[ChannelNames.wallpaper].calls).toHaveLength(1);
  });

  it.each([
    [{ wallpaper: 'missing' }, ChannelNames.wallpaper, 'setWallpaperFromFile', MissingPluginError],
    [{ wallpaper: 'throw' }, ChannelNames.wallpaper, 'setWallpaperFromFile', Error],
    [{ share: 'unavailable' }, ChannelNames.share, 'share', UnavailableError],
    [{ adSdk: ['initialize'] }, ChannelNames.adSdk, 'MobileAds#initialize', Error],
  ] as const)('%j: the call fails before the platform sees it', async (faults, channel, method, kind) => {
    const { faulty: p, channels } = faulty(faults as AppFaults);
    await expect(p.channels.invoke(channel, method, {})).rejects.toBeInstanceOf(kind);
    expect(channels[channel].calls).toEqual([]);
  });

  it.each([
    [{ wallpaper: 'zero' }, ChannelNames.wallpaper, 'setWallpaperFromFile', 0],
    [{ wallpaper: 'nonNumber' }, ChannelNames.wallpaper, 'setWallpaperFromFile', 'done'],
    [{ urlLauncher: 'refuse' }, ChannelNames.urlLauncher, 'canLaunch', false],
  ] as const)('%j: the call answers %j', async (faults, channel, method, answer) => {
    const { faulty: p } = faulty(faults as AppFaults);
    await expect(p.channels.invoke(channel, method, { url: 'https://example.com' })).resolves.toBe(answer);
  });

  it('reports failed ad loads and shows as the SDK does: as events of the ad', async () => {
    const { faulty: p, channels } = faulty({ adSdk: ['load', 'show'] });
    const events: unknown[] = [];
    // The load and show calls themselves resolve with null; their failures come later through this
    // handler, so it has to be set before the events are due.
    p.channels.setAppHandler(ChannelNames.adSdk, (method, args) => void events.push([method, args]));
    await p.channels.invoke(ChannelNames.adSdk, 'loadInterstitialAd', { adId: 1, adUnitId: 'u' });
    await p.channels.invoke(ChannelNames.adSdk, 'showAdWithoutView', { adId: 2 });
    await p.channels.invoke(ChannelNames.adSdk, 'disposeAd', { adId: 2 });
    // Each event is sent 50 ms after its call, so waiting 80 ms lets both arrive. The equal delays
    // keep them in call order.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(events).toEqual([
      ['onAdEvent', { adId: 1, eventName: 'onAdFailedToLoad', error: { code: 3, message: 'No fill' } }],
      [
        'onAdEvent',
        {
          adId: 2,
          eventName: 'onAdFailedToShowFullScreenContent',
          error: { code: 1, message: 'The ad could not be shown' },
        },
      ],
    ]);
    // Load and show were answered by the faults; `disposeAd` matches none of them and goes on to
    // the recorder.
    expect(channels[ChannelNames.adSdk].calls.map((c) => c.method)).toEqual(['disposeAd']);
  });
});
