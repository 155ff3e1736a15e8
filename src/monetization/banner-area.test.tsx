// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ScreenConfig } from '../app/model/screen-config';
import { FakeAdSdk } from '../platform/ad-sdk/fake';
import { RecordingLogger } from '../platform/logger/console';
import { ChannelRegistry } from '../platform/method-channel';
import { FakeRandom } from '../platform/random/fake';
import { AdSdkClient } from './ad-sdk-client';
import { createBannerArea } from './banner-area';
import { BannerAdManager, BannerSource } from './banner-ads';

/**
 * Both configurations are created once, outside the tests. The area's effect depends on the
 * identity of `config`, so a new object on a later render would release the banner and load
 * another.
 */
const withBanner = { showBanner: true, bannerAdKinds: ['adMobBanner'] } as unknown as ScreenConfig;
const noBanner = { showBanner: false, bannerAdKinds: [] } as unknown as ScreenConfig;

/**
 * Leaves the initialisation started but unanswered, so a test can look at the area before and
 * after the SDK becomes ready.
 */
function setUp() {
  const registry = new ChannelRegistry();
  const fake = new FakeAdSdk(registry);
  // Must come before `startInitialization`, or the fake could answer before the test asks it to.
  fake.holdInitialization();
  const log = new RecordingLogger();
  const sdk = new AdSdkClient(registry, log);
  sdk.startInitialization();
  const manager = new BannerAdManager();
  manager.sources.push(new BannerSource('unit-b'));
  const BannerArea = createBannerArea({ manager, sdk, random: new FakeRandom(), log });
  // Becoming ready notifies the area's store subscription and renders it again; `act` applies that
  // update before the checks go on.
  const ready = () => act(async () => fake.finishInitialization());
  return { fake, BannerArea, ready };
}

afterEach(cleanup);

describe('BannerArea', () => {
  it('draws no bottom bar when the screen has no banner', () => {
    const { BannerArea } = setUp();
    const { container } = render(<BannerArea config={noBanner} />);
    // Wholly empty markup differs from the `banner-area--empty` box that a screen with a banner
    // gets while it waits.
    expect(container.innerHTML).toBe('');
  });

  it('is empty while the SDK initialises and shows a banner box once it is ready', async () => {
    const { BannerArea, fake, ready } = setUp();
    const { container } = render(<BannerArea config={withBanner} />);
    expect(container.querySelector('.banner-area--empty')).not.toBeNull();
    expect(fake.callsOf('loadBannerAd')).toHaveLength(0);
    // Readiness is a dependency of the area's layout effect, so the mounted area plans again and
    // loads its banner without being rendered anew by the test.
    await ready();
    const view = container.querySelector<HTMLElement>('aside.banner-area .ad-view');
    expect(view?.style.width).toBe('320px');
    expect(view?.style.height).toBe('50px');
    // Ties the view on the page to the ad that was loaded, not just to a box of the right size.
    expect(view?.dataset.adView).toBe(String(fake.lastAdId('loadBannerAd')));
  });

  it('loads a new banner per area and releases it when the area goes away', async () => {
    const { BannerArea, fake, ready } = setUp();
    await ready();
    const first = render(<BannerArea config={withBanner} />);
    const second = render(<BannerArea config={withBanner} />);
    const ids = fake.callsOf('loadBannerAd').map((c) => c.args.adId);
    expect(ids).toHaveLength(2);
    // Two areas on the same source must not share an ad, since releasing one would take it from
    // the other.
    expect(new Set(ids).size).toBe(2);
    first.unmount();
    second.unmount();
    await act(async () => {});
    // Comparing with `ids` in order shows that each area released its own ad, as they were
    // unmounted in the order they were loaded.
    expect(fake.callsOf('disposeAd').map((c) => c.args.adId)).toEqual(ids);
  });
});
