/** The SDK's ad view for one banner: a box of the banner's size bound to the ad's id. */
import { useCallback } from 'react';
import { adViews, type AdViewRegistry } from './ad-views';

export interface AdViewProps {
  readonly adId: number;
  readonly width: number;
  readonly height: number;
  readonly registry?: AdViewRegistry;
}

export function AdView({ adId, width, height, registry = adViews }: AdViewProps) {
  const bind = useCallback(
    (element: HTMLDivElement | null) => (element ? registry.attach(adId, element) : undefined),
    [adId, registry],
  );
  return <div ref={bind} className="ad-view" data-ad-view={adId} style={{ width, height }} />;
}
