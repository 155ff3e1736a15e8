/**
 * The viewer's pager and its pages: Swiper with zoom over the gallery's pictures, only the current
 * page and its neighbours built. Each page shows a screen-sized frame over the grid cell's crop at
 * once and the original only when a zoom needs it.
 */
import { memo, startTransition, useEffect, useMemo, useState } from 'react';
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
import { containedSize, devicePixelRatio, drawnFile } from './viewer-elements';

const ERROR_GLYPH = materialGlyph(MATERIAL_CODE_POINTS.error);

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
  const slides = useMemo(
    () =>
      pictures.map((p, i) => (
        <SwiperSlide key={i} virtualIndex={i}>
          <ViewerPicture
            picture={p}
            index={i}
            stage={stage}
            assets={assets}
            cellScope={cellScope}
            sharp={sharpened.has(i)}
          />
        </SwiperSlide>
      )),
    [pictures, stage, assets, cellScope, sharpened],
  );
  return (
    <Swiper
      className="picture-viewer__pager"
      modules={[Virtual, Zoom]}
      virtual={{ addSlidesBefore: 0, addSlidesAfter: 0 }}
      initialSlide={initialIndex}
      slidesPerView={1}
      spaceBetween="10%"
      zoom={{ maxRatio: 2, minRatio: 1, toggle: false }}
      onSwiper={onSwiper}
      onZoomChange={onZoomChange}
      onTap={onTap}
      onDoubleTap={onDoubleTap}
      onTransitionEnd={onSettled}
    >
      {slides}
    </Swiper>
  );
});

interface ViewerPictureProps {
  readonly picture: GalleryPicture;
  readonly index: number;
  readonly stage: Size;
  readonly assets: AssetBundle;
  readonly cellScope: HeroScope | null;
  /** Zoomed past the screen frame's pixels: draw the original once it is decoded. */
  readonly sharp: boolean;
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
      {status === 'loading' && !cellFile && <ProgressRing className="picture-viewer__spinner" />}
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
