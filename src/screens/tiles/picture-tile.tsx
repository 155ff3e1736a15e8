/**
 * The look of gallery tiles and link cards: a transparent card with rounded corners that clips a
 * cover-scaled picture, one tap target with a ripple over the picture, and a caption box at the
 * bottom holding the title and the subtitle.
 */
import { IonRippleEffect } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useServices } from '../../app/start-up/app-context';
import { argbToCss } from '../../app/theme/themes';
import { coverSizesByWidth, pictureSources } from '../../app/model/picture-sources';
import type { PictureTileFields } from '../../app/model/screen-config';
import { textStyleCss } from './text-style';
import './tiles.css';

export interface PictureTileProps {
  readonly tile: PictureTileFields;
  readonly onTap?: () => void;
  /** Columns of the grid, to tell the browser how wide the picture is drawn. */
  readonly columnCount: number;
  /** Tiles in the first screenful load at once, the others when they come near. */
  readonly eager?: boolean;
}

export function PictureTile({ tile, onTap, columnCount, eager = false }: PictureTileProps) {
  const { platform } = useServices();
  const { margin, shape, image } = tile;
  const sources = pictureSources(image, (path) => platform.assets.url(path));
  const widthVw = (100 * Math.min(tile.span.columns, columnCount)) / columnCount;
  const heightVw = tile.span.rows === null ? widthVw : (100 * tile.span.rows) / columnCount;
  const card: CSSProperties = {
    margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
    borderRadius: shape.radius,
    border:
      shape.borderWidth > 0 && shape.borderColor !== null
        ? `${shape.borderWidth}px solid ${argbToCss(shape.borderColor)}`
        : undefined,
  };
  // Without styles of their own: headline 6 and subtitle 2 of the theme, in the on-surface colour.
  const titleStyle = tile.titleStyle ? textStyleCss(tile.titleStyle) : undefined;
  const subtitleStyle = tile.subtitleStyle ? textStyleCss(tile.subtitleStyle) : undefined;
  return (
    <div className="picture-tile" style={card}>
      <button
        type="button"
        className="picture-tile-button ion-activatable"
        aria-label={tile.title || undefined}
        onClick={onTap}
        disabled={!onTap}
      >
        <img
          className="picture-tile-picture"
          src={sources.src}
          srcSet={sources.srcSet}
          sizes={coverSizesByWidth(image, widthVw, heightVw)}
          width={image.width}
          height={image.height}
          alt=""
          decoding="async"
          loading={eager ? 'eager' : 'lazy'}
          draggable={false}
        />
        <span className="picture-tile-caption" style={{ backgroundColor: argbToCss(tile.captionColor) }}>
          <span
            className={
              titleStyle ? 'picture-tile-title' : 'picture-tile-title app-text-headline6 picture-tile-on-surface'
            }
            style={titleStyle}
          >
            {tile.title}
          </span>
          <span
            className={
              subtitleStyle
                ? 'picture-tile-subtitle'
                : 'picture-tile-subtitle app-text-subtitle2 picture-tile-on-surface'
            }
            style={subtitleStyle}
          >
            {tile.subtitle}
          </span>
        </span>
        <IonRippleEffect />
      </button>
    </div>
  );
}
