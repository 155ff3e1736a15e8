/** A dashboard tile that opens a web page outside the app. */
import type { LinkCardTile as LinkCardTileRecord } from '../../app/model/screen-config';
import { useOutsideLink } from '../use-outside-link';
import { PictureTile } from './picture-tile';

export function LinkCardTile({
  tile,
  columnCount,
  eager,
}: {
  tile: LinkCardTileRecord;
  columnCount: number;
  eager?: boolean;
}) {
  const launch = useOutsideLink();
  return <PictureTile tile={tile} columnCount={columnCount} eager={eager} onTap={() => launch(tile.url)} />;
}
