/**
 * Opening the viewer from a grid cell: through the navigation gate (an interstitial may show
 * first), then with the cell's picture flying into the viewer's page.
 */
import { useCallback } from 'react';
import { flushSync } from 'react-dom';
import type { CollectionConfig, GalleryConfig } from '../app/model/screen-config';
import type { RouteEntry } from '../app/navigation/navigator';
import { useHeroRegistry } from '../app/navigation/use-heroes';
import { useServices } from '../app/start-up/app-context';
import { flyHero } from './hero-flight';
import { viewerRequest } from './viewer-route';

/** The grid's `onOpen` for the pictures of `config` (and, over search results, their query). */
export function useOpenViewer(
  config: GalleryConfig | CollectionConfig,
  query?: string,
): (index: number, image: HTMLImageElement | null) => void {
  const { gate, navigator } = useServices();
  const heroes = useHeroRegistry();
  return useCallback(
    (index: number, image: HTMLImageElement | null) => {
      const request = viewerRequest(config, index, query);
      const tag = String(index);
      gate.navigateTo(config, () => {
        let viewer: RouteEntry | null = null;
        void flyHero({
          tag,
          source: image,
          shuttle: 'target',
          navigate: () => flushSync(() => void (viewer = navigator.push(request))),
          findTarget: () => (viewer && heroes?.find(viewer.key, tag)) ?? null,
        });
      });
    },
    [config, gate, navigator, heroes, query],
  );
}
