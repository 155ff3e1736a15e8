/** Turns a dashboard's layout references into its tiles, once per configuration object. */
import type { DashboardConfig } from '../app/model/screen-config';
import type { ScreenRegistry } from '../app/navigation/screen-registry';
import { findByRoute } from '../app/navigation/screen-registry';
import type { DashboardTile } from '../app/model/screen-config';

/**
 * The tiles of `config.layout`, in layout order: each reference names the screen entry that
 * holds the tile and its key in that entry's tile map. The first call stores the list on the
 * configuration; later calls return that same list, so the grid keeps its identity across builds.
 * A reference to a missing route or key is a broken configuration and fails the build.
 */
export function resolveTiles(config: DashboardConfig, registry: ScreenRegistry): readonly DashboardTile[] {
  const stored = config.resolved.tiles;
  if (stored) return stored;
  const tiles = config.layout.map((ref) => {
    const tile = findByRoute(registry, ref.ownerRoute).tileMap.get(ref.tileKey);
    if (!tile)
      throw new Error(
        `The dashboard layout names the tile "${ref.tileKey}", which the screen "${ref.ownerRoute}" does not hold`,
      );
    return tile;
  });
  config.resolved.tiles = tiles;
  return tiles;
}
