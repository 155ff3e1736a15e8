/** A dashboard tile that opens a photo gallery through the navigation gate (which may show an ad first). */
import { useServices } from '../../app/start-up/app-context';
import type { GalleryTile as GalleryTileRecord } from '../../app/model/screen-config';
import { PictureTile } from './picture-tile';

export function GalleryTile({
  tile,
  columnCount,
  eager,
}: {
  tile: GalleryTileRecord;
  columnCount: number;
  eager?: boolean;
}) {
  const { gate, navigator } = useServices();
  // Every tap is its own request: the gate and its hooks decide what a quick second tap does.
  return (
    <PictureTile
      tile={tile}
      columnCount={columnCount}
      eager={eager}
      onTap={() => gate.openScreen(tile.gallery, navigator)}
    />
  );
}
