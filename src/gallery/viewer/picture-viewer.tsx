/**
 * The full-screen viewer: a horizontal pager through the gallery's pictures (pages 1.1 screen
 * widths apart, only the current page and its neighbours built), zoom with a shared scale state,
 * controls that a tap hides and shows, the action column and the wallpaper flow's layer, and the
 * gallery's banner area at the bottom.
 */
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import type { Swiper as Pager } from 'swiper';
import { useServices, useSlots } from '../../app/start-up/app-context';
import { Icon } from '../../app/frame/icons';
import { MATERIAL_CODE_POINTS, materialGlyph } from '../../app/model/icon-glyphs';
import type { RouteEntry } from '../../app/navigation/navigator';
import { usePage } from '../../app/start-up/root-app';
import type { CollectionConfig, GalleryConfig } from '../../app/model/screen-config';
import { useHolderListener, useOwnedHolder } from '../../app/state/use-holder';
import { revealGridCell } from '../grid-reveal';
import { interceptHistoryMoves } from '../history-moves';
import { flyHero } from '../hero-flight';
import type { GalleryPicture } from '../../app/model/records';
import { coverScale, doubleTapTarget, scaleStateOf, ScaleStateHolder, type Size } from '../scale-state';
import { viewerPath } from '../viewer-route';
import { SaveButton, SetWallpaperButton, ShareButton, useWallpaperFlow, WallpaperLayer } from '../wallpaper';
import { LockScreenPreview } from './lock-screen-preview';
import { FavouriteButton } from '../collections/favourite-button';
import { screenFrame, zoomNeedsOriginal } from './screen-picture';
import { containedSize, devicePixelRatio, gridCellImage, viewerImage } from './viewer-elements';
import { ViewerPager } from './viewer-pager';
import './picture-viewer.css';

const ZOOM_GLYPH = materialGlyph(MATERIAL_CODE_POINTS.zoomToFill);

/** How long a single tap waits for a second one before it counts as a single tap. */
const DOUBLE_TAP_MS = 300;

export interface PictureViewerProps {
  readonly pictures: readonly GalleryPicture[];
  readonly initialIndex: number;
  /** The gallery or collection the viewer opens over. */
  readonly config: GalleryConfig | CollectionConfig;
  /** The route of each picture's own gallery (a collection gathers pictures of several). */
  readonly origins?: readonly string[];
  /** The viewer's navigator entry (its address follows the picture on screen). */
  readonly entry: RouteEntry;
}

function useElementSize(ref: RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setSize({ width: el.clientWidth, height: el.clientHeight });
    const observer = new ResizeObserver(([e]) => setSize({ width: e.contentRect.width, height: e.contentRect.height }));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

interface HistoryEntryState {
  readonly appEntry?: RouteEntry;
}

export function PictureViewer({ pictures, initialIndex, config, origins, entry }: PictureViewerProps) {
  const { platform, navigator, descriptor } = useServices();
  const hasFavourites = descriptor.collections.some((c) => c.collection === 'favourites');
  const { isTop } = usePage();
  const { BannerArea } = useSlots();
  const flow = useWallpaperFlow();
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [controlsVisible, setControlsVisible] = useState(true);
  const [previewing, setPreviewing] = useState(false);
  const previewButton = useRef<HTMLButtonElement>(null);
  const scale = useOwnedHolder(() => new ScaleStateHolder());
  /** Pages zoomed past the pixels of the frame they draw: they load the original. */
  const [sharpened, setSharpened] = useState<ReadonlySet<number>>(() => new Set());
  const pagerRef = useRef<Pager | null>(null);
  const stageRef = useRef<HTMLDivElement>(null);
  const stage = useElementSize(stageRef);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const indexRef = useRef(currentIndex);
  indexRef.current = currentIndex;
  const stageRefSize = useRef(stage);
  stageRefSize.current = stage;

  useEffect(() => () => clearTimeout(tapTimer.current), []);
  useHolderListener(scale, (state) => {
    if (state === 'zoomedOut') setControlsVisible(true);
  });

  const coverOf = useCallback((index: number) => coverScale(pictures[index].image, stageRefSize.current), [pictures]);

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
    [coverOf],
  );

  // On the web the address names the picture on screen, so a reload or a shared link reopens it.
  useEffect(() => {
    if (platform.isNative || !isTop) return;
    const state = window.history.state as HistoryEntryState | null;
    const path = viewerPath(config.route, currentIndex);
    if (state?.appEntry?.key !== entry.key || window.location.pathname === path) return;
    const args = { ...(state.appEntry.args as object), galleryRoute: config.route, index: currentIndex };
    const appEntry: RouteEntry = { ...state.appEntry, path, args };
    window.history.replaceState({ ...state, appEntry }, '', path);
  }, [platform.isNative, isTop, config.route, currentIndex, entry.key]);

  /** Leaves the viewer with the picture on screen flying back into its cell. */
  const flyBack = useCallback(
    (navigate: () => void) => {
      const index = indexRef.current;
      revealGridCell(config.route, index);
      void flyHero({
        tag: String(index),
        source: viewerImage(index),
        shuttle: 'source',
        navigate: () => flushSync(navigate),
        findTarget: () => gridCellImage(config.route, index),
      });
    },
    [config.route],
  );

  // Browser back: run the history's move to the gallery inside the flight, so the old frame
  // still shows the viewer when it is captured.
  useEffect(() => {
    if (platform.isNative || !isTop) return;
    return interceptHistoryMoves((event) => {
      const target = (event.state as HistoryEntryState | null)?.appEntry;
      const stack = navigator.stack;
      const below = stack[stack.length - 2];
      if (!target || stack[stack.length - 1]?.key !== entry.key || below?.key !== target.key) return false;
      if (!viewerImage(indexRef.current) || typeof document.startViewTransition !== 'function') return false;
      flyBack(() => navigator.restoreTo(target));
      return true;
    });
  }, [platform.isNative, isTop, navigator, entry.key, flyBack]);

  const goBack = () => {
    // On the web the history binding answers `pop` with a history move, which the listener above flies.
    if (platform.isNative) flyBack(() => navigator.pop());
    else navigator.pop();
  };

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
  const onZoomChange = useCallback(
    (pager: Pager, value: number) => {
      const index = pager.activeIndex;
      scale.report(scaleStateOf(value, coverOf(index)));
      const image = pictures[index]?.image;
      if (!image) return;
      const box = containedSize(image, stageRefSize.current);
      const dpr = devicePixelRatio();
      if (zoomNeedsOriginal(screenFrame(image, box, dpr), image, box, dpr, value))
        setSharpened((known) => (known.has(index) ? known : new Set(known).add(index)));
    },
    [scale, coverOf, pictures],
  );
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

  const picture = pictures[currentIndex];
  const actionProps = { flow, pictures, currentIndex, pagePosition };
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
            galleryRoute={config.route}
            sharpened={sharpened}
            onSwiper={onSwiper}
            onZoomChange={onZoomChange}
            onTap={onTap}
            onDoubleTap={onDoubleTap}
            onSettled={onSettled}
          />
        )}
        {controlsVisible && !previewing && (
          <header className="picture-viewer__bar">
            <button type="button" className="picture-viewer__back" aria-label="Back" onClick={goBack}>
              <Icon glyph={{ material: 'arrow_back' }} size={24} />
            </button>
            <h1 className="picture-viewer__title">{picture.title}</h1>
          </header>
        )}
        {controlsVisible && !previewing && (
          <div className="picture-viewer__actions">
            <button
              ref={previewButton}
              type="button"
              className="viewer-action viewer-action--round viewer-action--mini"
              aria-label="Preview"
              onClick={() => setPreviewing(true)}
            >
              <Icon glyph={{ material: 'lock_clock' }} size={24} />
            </button>
            <SaveButton {...actionProps} />
            {hasFavourites && (
              <FavouriteButton galleryRoute={origins?.[currentIndex] ?? config.route} picture={picture} />
            )}
            <button
              type="button"
              className="picture-viewer__fab"
              aria-label="Zoom"
              onClick={() => {
                zoomTo('covering');
                setControlsVisible(false);
              }}
            >
              <Icon glyph={ZOOM_GLYPH} size={24} />
            </button>
            <ShareButton {...actionProps} />
            {platform.os !== 'ios' && <SetWallpaperButton {...actionProps} />}
          </div>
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
}
