/** A heading of the dashboard grid: its title at the start edge inside its padding. */
import type { HeadingTile as HeadingTileRecord } from '../../app/model/screen-config';
import { textStyleCss } from './text-style';
import './tiles.css';

export function HeadingTile({ tile }: { tile: HeadingTileRecord }) {
  const { padding } = tile;
  // Without a style of its own a heading takes the theme's subtitle 1 role.
  const style = tile.titleStyle ? textStyleCss(tile.titleStyle) : undefined;
  return (
    <div
      className="heading-tile"
      style={{ padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` }}
    >
      <h2 className={tile.titleStyle ? 'heading-tile-title' : 'heading-tile-title app-text-subtitle1'} style={style}>
        {tile.title}
      </h2>
    </div>
  );
}
