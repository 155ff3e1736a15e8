/**
 * The viewer's zoom: the scale state its pages share, zooming the page on screen to the starting
 * or the covering scale, and the pages zoomed past the pixels of the frame they draw (they load
 * the original).
 */
import { useCallback, useState, type RefObject } from 'react';
import type { Swiper as Pager } from 'swiper';
import type { GalleryPicture } from '../../app/model/records';
import { useOwnedHolder } from '../../app/state/use-holder';
import { coverScale, scaleStateOf, ScaleStateHolder, type Size } from '../scale-state';
import { screenFrame, zoomNeedsOriginal } from './screen-picture';
import { containedSize, devicePixelRatio } from './viewer-elements';

export function useViewerZoom(
  pictures: readonly GalleryPicture[],
  pagerRef: RefObject<Pager | null>,
  stageRef: RefObject<Size>,
) {
  const scale = useOwnedHolder(() => new ScaleStateHolder());
  const [sharpened, setSharpened] = useState<ReadonlySet<number>>(() => new Set());

  const coverOf = useCallback(
    (index: number) => coverScale(pictures[index].image, stageRef.current),
    [pictures, stageRef],
  );

  /** Zooms the page on screen to the starting scale or to the covering one, centred. */
  const zoomTo = useCallback(
    (target: 'initial' | 'covering') => {
      const pager = pagerRef.current;
      if (!pager || pager.destroyed) return;
      const cover = coverOf(pager.activeIndex);
      if (target === 'initial' || cover <= 1.005) {
        pager.zoom.out();
        return;
      }
      pager.zoom.in(cover);
      // The pager zooms about the last touch point; the covering fit is centred.
      const wrap = pager.slidesEl.querySelector<HTMLElement>('.swiper-slide-active .swiper-zoom-container');
      if (wrap) wrap.style.transform = 'translate3d(0px, 0px, 0px)';
    },
    [coverOf, pagerRef],
  );

  const onZoomChange = useCallback(
    (pager: Pager, value: number) => {
      const index = pager.activeIndex;
      scale.report(scaleStateOf(value, coverOf(index)));
      const image = pictures[index]?.image;
      if (!image) return;
      const box = containedSize(image, stageRef.current);
      const dpr = devicePixelRatio();
      if (zoomNeedsOriginal(screenFrame(image, box, dpr), image, box, dpr, value))
        setSharpened((known) => (known.has(index) ? known : new Set(known).add(index)));
    },
    [scale, coverOf, pictures, stageRef],
  );

  return { scale, sharpened, zoomTo, onZoomChange };
}
