/**
 * Opening the viewer from a grid cell: through the navigation gate (an interstitial may show
 * first), then with the cell's picture flying into the viewer's page.
 */
import { useCallback } from 'react';
import { flushSync } from 'react-dom';
import type { CollectionConfig, GalleryConfig } from '../app/model/screen-config';
import { useServices } from '../app/start-up/app-context';
import { flyHero } from './hero-flight';
import { viewerRequest } from './viewer-route';

/** The grid's `onOpen` for the pictures of `config` (and, over search results, their query). */
export function useOpenViewer(
  config: GalleryConfig | CollectionConfig,
  query?: string,
): (index: number, image: HTMLImageElement | null) => void {
  const { gate, navigator } = useServices();
  return useCallback(
    (index: number, image: HTMLImageElement | null) => {
      const request = viewerRequest(config, index, query);
      gate.navigateTo(config, () => {
        void flyHero({
          tag: String(index),
          source: image,
          shuttle: 'target',
          navigate: () => flushSync(() => navigator.push(request)),
          findTarget: () =>
            document.querySelector<HTMLElement>(
              `.navigator-page--top .picture-viewer__image[data-hero-tag="${index}"]`,
            ),
        });
      });
    },
    [config, gate, navigator, query],
  );
}
