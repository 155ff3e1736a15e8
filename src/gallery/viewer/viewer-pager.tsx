/**
 * The viewer's pager and its pages: Swiper with zoom over the gallery's pictures. Each page shows a
 * screen-sized frame over the grid cell's crop at once and the original only when a zoom needs it.
 *
 * A gallery of up to `SHELL_PAGES_UP_TO` pictures keeps a page for every picture in the pager: the
 * first page and its neighbours are built with the viewer and the others a moment later, at low
 * priority, each fetching its picture only as it comes near. A swipe then builds no page and
 * changes none of the pager's layout. A larger gallery (a published catalogue's) is virtualised,
 * so its pager holds three pages whatever its size.
 */
import { memo, startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Virtual, Zoom } from 'swiper/modules';
import type { Swiper as Pager } from 'swiper';
import 'swiper/css';
import 'swiper/css/virtual';
import 'swiper/css/zoom';
import { Icon } from '../../app/frame/icons';
import { MATERIAL_CODE_POINTS, materialGlyph } from '../../app/model/icon-glyphs';
import type { GalleryPicture } from '../../app/model/records';
import type { AssetBundle } from '../../platform/definitions';
import { ProgressRing } from '../progress-ring';
import { maxScale, type Size } from '../scale-state';
import { cellCropBox, screenFrame } from './screen-picture';
import type { HeroScope } from '../../app/navigation/hero-registry';
import { useHeroRef, useHeroRegistry } from '../../app/navigation/use-heroes';
import { renditionAt } from '../cell-image-sources';
import { PublicStateHolder, type StateHolder } from '../../app/state/state-holder';
import { useHolderSelection, useOwnedHolder } from '../../app/state/use-holder';
import { containedSize, devicePixelRatio, drawnFile } from './viewer-elements';

const ERROR_GLYPH = materialGlyph(MATERIAL_CODE_POINTS.error);

/** Galleries up to this size keep a shell for every page. */
export const SHELL_PAGES_UP_TO = 200;

/** How many pages on each side of the first one are built with it, and show a spinner. */
const NEIGHBOURS = 1;

/** When a shell pager builds its other pages: once the opening flight is over. */
const EVERY_PAGE_AFTER_MS = 800;

interface ViewerPagerProps {
  readonly pictures: readonly GalleryPicture[];
  readonly initialIndex: number;
  readonly stage: Size;
  readonly assets: AssetBundle;
  /** The page whose grid cells show the pictures (the gallery the viewer opened over). */
  readonly cellScope: HeroScope | null;
  readonly sharpened: ReadonlySet<number>;
  readonly onSwiper: (pager: Pager) => void;
  readonly onZoomChange: (pager: Pager, value: number) => void;
  readonly onTap: () => void;
  readonly onDoubleTap: () => void;
  readonly onSettled: (pager: Pager) => void;
}

/**
 * The pager and its pages, apart from the viewer's controls: a change of the current picture (the
 * title, the address) renders none of this.
 */
export const ViewerPager = memo(function ViewerPager({
  pictures,
  initialIndex,
  stage,
  assets,
  cellScope,
  sharpened,
  onSwiper,
  onZoomChange,
  onTap,
  onDoubleTap,
  onSettled,
}: ViewerPagerProps) {
  const shells = pictures.length <= SHELL_PAGES_UP_TO;
  // The opening flight lands on the first page and its neighbours; every other page is built a
  // moment later, at low priority, so no swipe builds a page.
  const [everyPage, setEveryPage] = useState(false);
  // The page the pager last settled on: only the pages around it show a spinner.
  const centre = useOwnedHolder(() => new PublicStateHolder(initialIndex));
  const swiper = useCallback(
    (pager: Pager) => {
      // The pager sets its pages' classes on the elements itself; without this it would also
      // hand every page's classes to React at each slide change, which nothing here reads.
      (pager.params as { _emitClasses?: boolean })._emitClasses = false;
      onSwiper(pager);
    },
    [onSwiper],
  );
  const settle = useCallback(
    (pager: Pager) => {
      onSettled(pager);
      centre.publish(pager.activeIndex);
    },
    [onSettled, centre],
  );
  useEffect(() => {
    if (!shells) return;
    const timer = setTimeout(() => startTransition(() => setEveryPage(true)), EVERY_PAGE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [shells]);
  const slides = useMemo(
    () =>
      pictures.map((p, i) => {
        const page = (
          <ViewerPicture
            picture={p}
            index={i}
            stage={stage}
            assets={assets}
            cellScope={cellScope}
            sharp={sharpened.has(i)}
            centre={centre}
          />
        );
        return (
          <SwiperSlide key={i} virtualIndex={i}>
            {(!shells || everyPage || Math.abs(i - initialIndex) <= NEIGHBOURS) && page}
          </SwiperSlide>
        );
      }),
    [pictures, shells, everyPage, initialIndex, stage, assets, cellScope, sharpened, centre],
  );
  return (
    <Swiper
      className="picture-viewer__pager"
      modules={shells ? ZOOM : VIRTUAL_ZOOM}
      virtual={shells ? false : { addSlidesBefore: 0, addSlidesAfter: 0 }}
      initialSlide={initialIndex}
      slidesPerView={1}
      // A tenth of the screen between pages, in whole pixels: a fraction would add up, page by
      // page, to a visible offset between where the pager puts a far page and where it is drawn.
      spaceBetween={Math.round(stage.width / 10)}
      zoom={{ maxRatio: 2, minRatio: 1, toggle: false }}
      onSwiper={swiper}
      onZoomChange={onZoomChange}
      onTap={onTap}
      onDoubleTap={onDoubleTap}
      onTransitionEnd={settle}
    >
      {slides}
    </Swiper>
  );
});

/**
 * The spinner of a page that is loading a picture never seen in the grid. A spinner turns for as
 * long as it is drawn, so a page far from the settled one has none.
 */
function PageSpinner({ index, centre }: { readonly index: number; readonly centre: StateHolder<number> }) {
  const near = useHolderSelection(centre, (settled) => Math.abs(index - settled) <= NEIGHBOURS);
  return near ? <ProgressRing className="picture-viewer__spinner" /> : null;
}

const ZOOM = [Zoom];
const VIRTUAL_ZOOM = [Virtual, Zoom];

interface ViewerPictureProps {
  readonly picture: GalleryPicture;
  readonly index: number;
  readonly stage: Size;
  readonly assets: AssetBundle;
  readonly cellScope: HeroScope | null;
  /** Zoomed past the screen frame's pixels: draw the original once it is decoded. */
  readonly sharp: boolean;
  /** The page the pager last settled on. */
  readonly centre: StateHolder<number>;
}

/**
 * One page: the screen-sized frame of the picture inside the pager's zoom container, over the
 * grid cell's crop while it decodes (a spinner only for a picture never seen in the grid), and
 * the original once a zoom needs it.
 */
const ViewerPicture = memo(function ViewerPicture({
  picture,
  index,
  stage,
  assets,
  cellScope,
  sharp,
  centre,
}: ViewerPictureProps) {
  const heroes = useHeroRegistry();
  const heroRef = useHeroRef(String(index));
  const image = picture.image;
  const box = containedSize(image, stage);
  const first = screenFrame(image, box, devicePixelRatio());
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [path, setPath] = useState(first.path);
  // The file the grid cell has drawn, so the browser holds it decoded: shown until the frame is.
  const [cellFile] = useState(() =>
    drawnFile(cellScope === null ? null : (heroes?.find(cellScope, String(index)) ?? null)),
  );

  useEffect(() => {
    if (!sharp || path === image.assetPath) return;
    // Decoded off screen first, so the sharper picture replaces the rendition without a blank frame.
    let live = true;
    const original = new Image();
    original.src = assets.url(image.assetPath);
    original.decode().then(
      () => live && setPath(image.assetPath),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [sharp, path, image.assetPath, assets]);

  const crop = cellCropBox(
    image,
    box,
    cellFile ? renditionAt(image.renditions, cellFile, (p) => assets.url(p)) : undefined,
  );
  return (
    <>
      <div className="swiper-zoom-container" data-swiper-zoom={maxScale(image, stage)}>
        <div className="picture-viewer__frame swiper-zoom-target" style={{ width: box.width, height: box.height }}>
          {cellFile && status !== 'loaded' && (
            <img
              className="picture-viewer__placeholder"
              src={cellFile}
              alt=""
              aria-hidden="true"
              decoding="async"
              draggable={false}
              style={{ left: crop.left, top: crop.top, width: crop.width, height: crop.height }}
            />
          )}
          {status !== 'failed' && (
            <img
              className="picture-viewer__image"
              src={assets.url(path)}
              alt={picture.title}
              width={Math.round(box.width)}
              height={Math.round(box.height)}
              style={{ width: box.width, height: box.height }}
              ref={heroRef}
              data-hero-tag={index}
              // A page far from the one on screen fetches its picture only as it comes near.
              loading="lazy"
              decoding="async"
              draggable={false}
              onLoad={(event) => {
                // Loaded is not yet painted: the cell's crop stays until the frame can replace it,
                // and then leaves at low priority.
                const loaded = () => startTransition(() => setStatus('loaded'));
                event.currentTarget.decode().then(loaded, loaded);
              }}
              onError={() => setStatus('failed')}
            />
          )}
        </div>
      </div>
      {status === 'loading' && !cellFile && <PageSpinner index={index} centre={centre} />}
      {status === 'failed' && (
        <Icon
          glyph={ERROR_GLYPH}
          size={48}
          color="var(--app-error)"
          className="picture-viewer__error"
          label={`${picture.title} could not be loaded`}
        />
      )}
    </>
  );
});
