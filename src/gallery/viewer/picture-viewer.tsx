/**
 * The full-screen viewer: a horizontal pager through the gallery's pictures (pages 1.1 screen
 * widths apart; see viewer-pager.tsx for which are built), zoom with a shared scale state,
 * controls that a tap hides and shows, the action column and the wallpaper flow's layer, and the
 * gallery's banner area at the bottom.
 */
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Swiper as Pager } from 'swiper';
import { useServices, useSlots } from '../../app/start-up/app-context';
import type { CollectionConfig, GalleryConfig } from '../../app/model/screen-config';
import { useHolderListener } from '../../app/state/use-holder';
import type { GalleryPicture } from '../../app/model/records';
import { doubleTapTarget } from '../scale-state';
import { useWallpaperFlow, WallpaperLayer } from '../wallpaper';
import { LockScreenPreview } from './lock-screen-preview';
import { useElementSize } from './use-element-size';
import { useScopeBelow, useViewerFlight } from './use-viewer-flight';
import { useViewerAddress } from './use-viewer-address';
import { useViewerZoom } from './use-viewer-zoom';
import { ViewerControls } from './viewer-controls';
import { ViewerPager } from './viewer-pager';
import './picture-viewer.css';

/** How long a single tap waits for a second one before it counts as a single tap. */
const DOUBLE_TAP_MS = 300;

export interface PictureViewerProps {
  readonly pictures: readonly GalleryPicture[];
  readonly initialIndex: number;
  /** The gallery or collection the viewer opens over. */
  readonly config: GalleryConfig | CollectionConfig;
  /** The route of each picture's own gallery (a collection gathers pictures of several). */
  readonly origins?: readonly string[];
}

/** The viewer's page; it follows the page's entry only through the hooks, so an address update draws nothing. */
export const PictureViewer = memo(function PictureViewer({
  pictures,
  initialIndex,
  config,
  origins,
}: PictureViewerProps) {
  const { platform } = useServices();
  const { BannerArea } = useSlots();
  const flow = useWallpaperFlow();
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [controlsVisible, setControlsVisible] = useState(true);
  const [previewing, setPreviewing] = useState(false);
  const previewButton = useRef<HTMLButtonElement>(null);
  const pagerRef = useRef<Pager | null>(null);
  const stageRef = useRef<HTMLDivElement>(null);
  const stage = useElementSize(stageRef);
  const stageSize = useRef(stage);
  stageSize.current = stage;
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const indexRef = useRef(currentIndex);
  indexRef.current = currentIndex;

  const below = useScopeBelow();
  const goBack = useViewerFlight(indexRef, below);
  useViewerAddress(config.route, currentIndex);
  const { scale, sharpened, zoomTo, onZoomChange } = useViewerZoom(pictures, pagerRef, stageSize);

  useEffect(() => () => clearTimeout(tapTimer.current), []);
  useHolderListener(scale, (state) => {
    if (state === 'zoomedOut') setControlsVisible(true);
  });

  const onKeyDown = (event: React.KeyboardEvent) => {
    const pager = pagerRef.current;
    if (!pager) return;
    if (event.key === 'ArrowRight') pager.slideNext();
    else if (event.key === 'ArrowLeft') pager.slidePrev();
  };

  const pagePosition = useCallback(() => {
    const pager = pagerRef.current;
    if (!pager || pager.destroyed || pictures.length < 2) return indexRef.current;
    const position = pager.progress * (pictures.length - 1);
    return Number.isFinite(position) ? position : indexRef.current;
  }, [pictures.length]);

  const onSwiper = useCallback((pager: Pager) => void (pagerRef.current = pager), []);
  const onTap = useCallback(() => {
    clearTimeout(tapTimer.current);
    tapTimer.current = setTimeout(() => setControlsVisible((v) => !v), DOUBLE_TAP_MS);
  }, []);
  const onDoubleTap = useCallback(() => {
    clearTimeout(tapTimer.current);
    zoomTo(doubleTapTarget(scale.state));
  }, [zoomTo, scale]);
  // Settled: the pager may move its active index during the drag already, so the end of every
  // transition (not only of a slide change) decides the current picture. The title and the
  // address follow at low priority, so a settled swipe never costs the next frame.
  const onSettled = useCallback((pager: Pager) => startTransition(() => setCurrentIndex(pager.activeIndex)), []);

  const currentTitle = useCallback(() => pictures[indexRef.current]?.title ?? '', [pictures]);
  const banner = useMemo(() => <BannerArea config={config} />, [BannerArea, config]);
  const actions = useMemo(
    () => ({ flow, pictures, currentIndex: () => indexRef.current, pagePosition }),
    [flow, pictures, pagePosition],
  );

  const picture = pictures[currentIndex];
  return (
    <div
      className={controlsVisible ? 'picture-viewer' : 'picture-viewer picture-viewer--immersive'}
      onKeyDown={onKeyDown}
    >
      <div ref={stageRef} className="picture-viewer__stage">
        {stage.width > 0 && (
          <ViewerPager
            pictures={pictures}
            initialIndex={initialIndex}
            stage={stage}
            assets={platform.assets}
            cellScope={below}
            sharpened={sharpened}
            onSwiper={onSwiper}
            onZoomChange={onZoomChange}
            onTap={onTap}
            onDoubleTap={onDoubleTap}
            onSettled={onSettled}
          />
        )}
        {controlsVisible && !previewing && (
          <ViewerControls
            picture={picture}
            pictureGallery={origins?.[currentIndex] ?? config.route}
            actions={actions}
            previewButton={previewButton}
            onBack={goBack}
            onPreview={() => setPreviewing(true)}
            onZoom={() => {
              zoomTo('covering');
              setControlsVisible(false);
            }}
          />
        )}
      </div>
      {banner}
      <WallpaperLayer flow={flow} config={config} currentTitle={currentTitle} />
      {previewing && picture && (
        <LockScreenPreview
          picture={picture}
          onClose={() => {
            setPreviewing(false);
            setControlsVisible(true);
            requestAnimationFrame(() => previewButton.current?.focus());
          }}
        />
      )}
    </div>
  );
});
