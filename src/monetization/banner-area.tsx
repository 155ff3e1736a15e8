/**
 * The banner area at the bottom of a screen frame. Each build of the area (while its page is the
 * one on top) creates and loads a new banner; the banner is released when the area goes away or
 * its page is covered, so a device shows the banner of the screen a person sees, and a new one
 * is loaded when the page is on top again.
 */
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { usePageOrNull } from '../app/start-up/root-app';
import type { ScreenConfig } from '../app/model/screen-config';
import type { Logger } from '../platform/definitions';
import { AdView } from '../platform/ad-sdk/ad-view';
import { BANNER_SIZE, loadBannerAd, planBannerArea, type BannerAreaDeps } from './banner-ads';
import './banner-area.css';

export interface BannerAreaRuntime extends BannerAreaDeps {
  readonly log: Logger;
}

/** Pages outside the navigator (tests, previews) count as on top. */
function useIsTopPage(): boolean {
  return usePageOrNull()?.isTop ?? true;
}

function BannerBox({ config, runtime }: { config: ScreenConfig; runtime: BannerAreaRuntime }) {
  const { sdk } = runtime;
  const sdkReady = useSyncExternalStore(
    (onChange) => sdk.onReady(onChange),
    () => sdk.isReady,
    () => sdk.isReady,
  );
  const isTop = useIsTopPage();
  // The box stays while the page is covered (only its ad is released), so the screen below keeps its layout.
  const [hasBox, setHasBox] = useState(false);
  const [adId, setAdId] = useState<number | null>(null);

  useLayoutEffect(() => {
    if (!isTop) return;
    const plan = planBannerArea(config, runtime);
    setHasBox(plan.kind === 'banner');
    if (plan.kind !== 'banner') return;
    const id = loadBannerAd(plan.source, sdk, runtime.log);
    setAdId(id);
    return () => {
      setAdId(null);
      sdk.dispose(id);
    };
  }, [config, runtime, sdk, sdkReady, isTop]);

  if (!hasBox) return <div className="banner-area banner-area--empty" />;
  return (
    <aside className="banner-area" aria-label="Advertisement">
      {adId === null ? (
        <div className="ad-view" style={{ width: BANNER_SIZE.width, height: BANNER_SIZE.height }} />
      ) : (
        <AdView adId={adId} width={BANNER_SIZE.width} height={BANNER_SIZE.height} />
      )}
    </aside>
  );
}

/** The banner area slot of the screen frames. */
export function createBannerArea(runtime: BannerAreaRuntime) {
  return function BannerArea({ config }: { config: ScreenConfig }) {
    // Without a banner the screen has no bottom bar at all.
    if (!config.showBanner) return null;
    return <BannerBox config={config} runtime={runtime} />;
  };
}
