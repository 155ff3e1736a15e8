/**
 * Draws the web build's test ads: a labelled 320 x 50 banner inside each loaded banner's ad view
 * (see ad-views.ts) and the showing interstitial over the whole app. Loaded on demand, so the
 * first screen does not wait for it.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { adViews, type AdViewRegistry } from './ad-views';
import type { TestAd, WebTestAdSdk } from './web';
import './test-ad-layer.css';

/**
 * React compares snapshots by identity. This works because the engine replaces its array only when
 * an ad changes; a getter that built a new array on each read would make React render without end.
 */
function useTestAds(sdk: WebTestAdSdk): readonly TestAd[] {
  return useSyncExternalStore(
    (onChange) => sdk.subscribe(onChange),
    () => sdk.ads,
    () => sdk.ads,
  );
}

function TestBanner({ ad, sdk }: { ad: TestAd; sdk: WebTestAdSdk }) {
  // Runs after the banner is in the page, which starts the impression delay. The engine ignores
  // repeated reports for the same ad, so a remount does not count a second impression.
  useEffect(() => sdk.drawn(ad.adId), [ad.adId, sdk]);
  return (
    <div className="test-ad-banner" role="img" aria-label="Test ad" data-ad-id={ad.adId}>
      <span className="test-ad-banner__badge">Test ad</span>
      <span className="test-ad-banner__text">320 x 50 banner</span>
    </div>
  );
}

function BannerPortals({
  banners,
  sdk,
  registry,
}: {
  banners: readonly TestAd[];
  sdk: WebTestAdSdk;
  registry: AdViewRegistry;
}) {
  // Subscribing to the views as well as the ads lets a banner appear in either order: view mounted
  // first, or ad loaded first.
  const views = useSyncExternalStore(
    (onChange) => registry.subscribe(onChange),
    () => registry.views,
    () => registry.views,
  );
  return (
    <>
      {banners.map((ad) => {
        const view = views.get(ad.adId);
        // Without a view nothing is mounted, so the ad is not reported as drawn and gets no
        // impression until its box exists.
        return view ? createPortal(<TestBanner ad={ad} sdk={sdk} />, view, `banner-${ad.adId}`) : null;
      })}
    </>
  );
}

function TestInterstitial({ ad, sdk }: { ad: TestAd; sdk: WebTestAdSdk }) {
  // The engine accepts this report only in the state "showing", the one state in which the layer
  // mounts this component.
  useEffect(() => sdk.drawn(ad.adId), [ad.adId, sdk]);
  return (
    <div className="test-ad-interstitial" role="dialog" aria-modal="true" aria-label="Test ad" data-ad-id={ad.adId}>
      <div className="test-ad-interstitial__card">
        <span className="test-ad-interstitial__badge">Test ad</span>
        <p className="test-ad-interstitial__text">Interstitial</p>
        <p className="test-ad-interstitial__unit">{ad.adUnitId}</p>
      </div>
      <button type="button" className="test-ad-interstitial__close" onClick={() => sdk.close(ad.adId)}>
        Close
      </button>
    </div>
  );
}

export default function TestAdLayer({ sdk, registry = adViews }: { sdk: WebTestAdSdk; registry?: AdViewRegistry }) {
  const ads = useTestAds(sdk);
  // A banner stays "loaded" while on screen; the engine moves only interstitials on to "showing".
  const banners = ads.filter((ad) => ad.kind === 'banner' && ad.state === 'loaded');
  // One match is enough, as the engine refuses to show an interstitial while another is showing.
  const showing = ads.find((ad) => ad.kind === 'interstitial' && ad.state === 'showing');
  return (
    <>
      <BannerPortals banners={banners} sdk={sdk} registry={registry} />
      {showing ? <TestInterstitial ad={showing} sdk={sdk} /> : null}
    </>
  );
}
