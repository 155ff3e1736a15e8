/*
 * Plays the platform's side of the ad channel against an `AdSdkClient` and checks what reaches an
 * ad's listener and what is logged instead. `setUp` loads one interstitial on a fresh client, so
 * its id is 0, and `send` pushes calls through the registry into the handler that the client's
 * constructor installed. Malformed or unknown calls must end as one log line and a null answer,
 * while a failure with an unusable reason must still be delivered.
 */
import { describe, expect, it } from 'vitest';
import { ChannelNames, ChannelRegistry } from '../platform/method-channel';
import { RecordingLogger } from '../platform/logger/console';
import { AdSdkClient, adRequest, type AdEvent } from './ad-sdk-client';

/** A client with one interstitial loaded as ad 0, and what reached its listener. */
function setUp() {
  const registry = new ChannelRegistry();
  // Answering null lets the load call succeed. A rejection here would make the client deliver an
  // `onAdFailedToLoad` of its own and spoil `delivered`.
  registry.register(ChannelNames.adSdk, async () => null);
  const log = new RecordingLogger();
  const client = new AdSdkClient(registry, log);
  const delivered: AdEvent[] = [];
  const adId = client.loadInterstitial('ca-app-pub-1/2', adRequest(false), (event) => delivered.push(event));
  const send = (method: string, args: unknown) => registry.invokeApp(ChannelNames.adSdk, method, args);
  return { adId, delivered, log, send };
}

describe('ad events from the SDK', () => {
  it('delivers a well-formed event to its ad, with the reason of a failure', async () => {
    const { adId, delivered, send } = setUp();
    await send('onAdEvent', { adId, eventName: 'onAdLoaded' });
    await send('onAdEvent', { adId, eventName: 'onAdFailedToShowFullScreenContent', error: { code: 1, message: 'x' } });
    expect(delivered).toEqual([
      { adId, eventName: 'onAdLoaded' },
      { adId, eventName: 'onAdFailedToShowFullScreenContent', error: { code: 1, message: 'x' } },
    ]);
  });

  // Ids are written out because the table is built before `setUp` runs; 0 is the id the ad will
  // get. The text '0' must be refused and not converted, or it would reach that ad.
  it.each([
    ['no argument map', null, 'onAdEvent needs an argument map'],
    ['a text for the ad id', { adId: '0', eventName: 'onAdLoaded' }, 'onAdEvent needs an integer "adId"'],
    ['a fractional ad id', { adId: 0.5, eventName: 'onAdLoaded' }, 'onAdEvent needs an integer "adId"'],
    ['an unknown event', { adId: 0, eventName: 'onAdClicked' }, 'got "onAdClicked"'],
    ['no event name', { adId: 0 }, 'got undefined'],
  ])('ignores an event with %s, saying why, and the app goes on', async (_name, args, reason) => {
    const { adId, delivered, log, send } = setUp();
    // The refusal is caught in the client's handler, so the platform's call resolves with null and
    // does not reject.
    await expect(send('onAdEvent', args)).resolves.toBeNull();
    expect(delivered).toEqual([]);
    expect(log.printed).toHaveLength(1);
    expect(log.printed[0]).toMatch(/^Ad event ignored: TypeError: /);
    expect(log.printed[0]).toContain(reason);
    // A good event after the refused one shows that the listener is still registered.
    await send('onAdEvent', { adId, eventName: 'onAdLoaded' });
    expect(delivered).toEqual([{ adId, eventName: 'onAdLoaded' }]);
  });

  it('ignores a call it does not know', async () => {
    const { delivered, log, send } = setUp();
    await expect(send('onAdClicked', { adId: 0 })).resolves.toBeNull();
    expect(delivered).toEqual([]);
    expect(log.printed).toEqual([
      'Ad event ignored: MissingPluginError: No implementation found for method onAdClicked on channel ad_sdk',
    ]);
  });

  // The last column is the `error` the listener should see; undefined means the event arrives
  // without one. A code of '3' becomes -1 with its message kept, whereas a reason without a
  // message is dropped whole.
  it.each([
    ['a code that is no integer', { code: '3', message: 'No fill' }, { code: -1, message: 'No fill' }],
    ['no message', { code: 3 }, undefined],
    ['a text for the reason', 'No fill', undefined],
  ])('still delivers a failure whose reason has %s, so its ad stops waiting', async (_name, error, expected) => {
    const { adId, delivered, send } = setUp();
    await send('onAdEvent', { adId, eventName: 'onAdFailedToLoad', error });
    expect(delivered).toEqual([{ adId, eventName: 'onAdFailedToLoad', ...(expected ? { error: expected } : {}) }]);
  });
});
