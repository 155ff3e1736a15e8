/**
 * One square cell of the grid: the picture cropped to cover, a circular placeholder until it is
 * decoded, and the error glyph when it cannot be loaded. The whole cell is one button. A cell
 * built during a fling stays empty, and asks for its picture when the fling ends.
 */
import { memo, useCallback, useRef, useState, type CSSProperties } from 'react';
import { Icon } from '../app/frame/icons';
import { MATERIAL_CODE_POINTS, materialGlyph } from '../app/model/icon-glyphs';
import type { AssetBundle } from '../platform/definitions';
import { cellCutPosition, cellImageSources, renditionAt } from './cell-image-sources';
import { HERO_CUT_PROPERTY } from './hero-flight';
import { ProgressRing } from './progress-ring';
import { useHeroRef } from '../app/navigation/use-heroes';
import type { GalleryPicture } from '../app/model/records';

const ERROR_GLYPH = materialGlyph(MATERIAL_CODE_POINTS.error);

type Status = 'loading' | 'loaded' | 'failed';

export interface GalleryGridCellProps {
  readonly picture: GalleryPicture;
  readonly index: number;
  readonly count: number;
  /** Edge of the square in CSS pixels. */
  readonly size: number;
  readonly top: number;
  readonly left: number;
  readonly assets: AssetBundle;
  /** A fling runs: a cell built now waits for its picture until it ends. */
  readonly hold: boolean;
  readonly onOpen: (index: number, image: HTMLImageElement | null) => void;
}

export const GalleryGridCell = memo(function GalleryGridCell({
  picture,
  index,
  count,
  size,
  top,
  left,
  assets,
  hold,
  onOpen,
}: GalleryGridCellProps) {
  const [status, setStatus] = useState<Status>('loading');
  // Held only when built during a fling; a cell that was there before keeps its picture.
  const [held, setHeld] = useState(hold);
  if (held && !hold) setHeld(false);
  // A picture already decoded when the cell is built again (scrolling back) shows at once.
  const [instant, setInstant] = useState(false);
  const [placeholderGone, setPlaceholderGone] = useState(false);
  const imageRef = useRef<HTMLImageElement | null>(null);
  // The cell's picture is the hero the viewer's picture flies from and back to.
  const heroRef = useHeroRef(String(index));
  // Where the drawn square lies in the picture, so a flight starts and ends exactly on the cell.
  const markCut = useCallback(
    (image: HTMLImageElement) => {
      const drawn = renditionAt(picture.image.renditions, image.currentSrc, (path) => assets.url(path));
      image.style.setProperty(HERO_CUT_PROPERTY, cellCutPosition(picture.image, drawn));
    },
    [picture.image, assets],
  );
  const attachImage = useCallback(
    (image: HTMLImageElement | null) => {
      imageRef.current = image;
      if (image?.complete && image.naturalWidth > 0) {
        markCut(image);
        setInstant(true);
        setPlaceholderGone(true);
        setStatus('loaded');
      }
      return heroRef(image);
    },
    [heroRef, markCut],
  );
  const sources = held ? null : cellImageSources(picture.image, (path) => assets.url(path));
  const style: CSSProperties = { width: size, height: size, transform: `translate(${left}px, ${top}px)` };
  const classes = ['gallery-cell', `gallery-cell--${status}`];
  if (instant) classes.push('gallery-cell--instant');
  return (
    <button
      type="button"
      className={classes.join(' ')}
      style={style}
      aria-label={`${picture.title}, ${index + 1} of ${count}`}
      data-index={index}
      onClick={() => onOpen(index, status === 'loaded' ? imageRef.current : null)}
    >
      {/* Held in a fling, the cell is an empty square: a spinner's animation would cost every
          frame more than the cell stays on screen. */}
      {status !== 'failed' && sources && (
        <img
          ref={attachImage}
          className="gallery-cell__image"
          src={sources.src}
          srcSet={sources.srcSet}
          sizes={`${Math.ceil(size)}px`}
          alt={picture.title}
          data-hero-tag={index}
          decoding="async"
          draggable={false}
          onLoad={(event) => {
            markCut(event.currentTarget);
            setStatus('loaded');
          }}
          onError={() => setStatus('failed')}
        />
      )}
      {!placeholderGone && status !== 'failed' && !held && (
        <span className="gallery-cell__placeholder" onTransitionEnd={() => setPlaceholderGone(true)}>
          <ProgressRing />
        </span>
      )}
      {status === 'failed' && (
        <Icon glyph={ERROR_GLYPH} size={24} color="var(--app-error)" className="gallery-cell__error" />
      )}
    </button>
  );
});
