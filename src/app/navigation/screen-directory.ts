/**
 * Every screen of the app: the descriptor's own (generated, fixed) followed by the galleries
 * published after the release, which arrive and change while the app runs. This is the one place
 * that lists every gallery (and through each gallery's content source, every picture), packaged
 * and published alike: routes, the dashboard, the viewer and search read it.
 */
import type { AppDescriptor, DrawerItem, ScreenEntry } from '../model/descriptor';
import type { DashboardTile } from '../model/screen-config';
import { PublicStateHolder } from '../state/state-holder';

export interface ScreenDirectoryState {
  readonly kind: 'ScreenDirectory';
  /** Published gallery entries in the order they are shown, after the packaged ones. */
  readonly published: readonly ScreenEntry[];
}

export class ScreenDirectory extends PublicStateHolder<ScreenDirectoryState> {
  constructor(published: readonly ScreenEntry[] = []) {
    super({ kind: 'ScreenDirectory', published });
  }

  /** The descriptor's screens, then the published ones. */
  all(descriptor: AppDescriptor): readonly ScreenEntry[] {
    const { published } = this.state;
    return published.length === 0 ? descriptor.screens : [...descriptor.screens, ...published];
  }

  setPublished(published: readonly ScreenEntry[]): void {
    // Entries are compared by identity: a rebuilt entry is a change even with equal fields.
    if (published.length === this.state.published.length && published.every((e, i) => e === this.state.published[i]))
      return;
    this.publish({ kind: 'ScreenDirectory', published });
  }
}

/** The descriptor with the published screens in its registry, for route matching. */
export function withPublishedScreens(descriptor: AppDescriptor, directory: ScreenDirectory): AppDescriptor {
  const screens = directory.all(descriptor);
  return screens === descriptor.screens ? descriptor : { ...descriptor, screens };
}

/**
 * The tiles with the published galleries' tiles for the dashboard at `dashboardRoute` after the
 * last gallery tile (at the end when there is none).
 */
export function withPublishedTiles(
  tiles: readonly DashboardTile[],
  published: readonly ScreenEntry[],
  dashboardRoute: string,
): readonly DashboardTile[] {
  const extra = published.flatMap((entry) => {
    const tile = entry.tileMap.get(dashboardRoute);
    return tile ? [tile] : [];
  });
  if (extra.length === 0) return tiles;
  let at = tiles.length;
  for (let i = tiles.length - 1; i >= 0; i--) {
    if (tiles[i].kind === 'gallery') {
      at = i + 1;
      break;
    }
  }
  return [...tiles.slice(0, at), ...extra, ...tiles.slice(at)];
}

/**
 * The drawer's rows with a row for each published gallery that has a dashboard tile of its own,
 * after the last row of a gallery (at the end when there is none), as its tile is placed.
 */
export function withPublishedDrawerItems(
  items: readonly DrawerItem[],
  published: readonly ScreenEntry[],
): readonly DrawerItem[] {
  let at = items.length;
  // A published row carries what the last packaged gallery row carries for the definition.
  let passThrough: Extract<DrawerItem, { kind: 'screen' }>['passThrough'] = {};
  for (let i = items.length - 1; i >= 0; i--) {
    const item = items[i];
    if (item.kind === 'screen' && item.config.kind === 'gallery') {
      at = i + 1;
      passThrough = item.passThrough;
      break;
    }
  }
  const extra = published.flatMap((entry): DrawerItem[] =>
    entry.kind === 'gallery' && entry.tileMap.size > 0 ? [{ kind: 'screen', config: entry.config, passThrough }] : [],
  );
  if (extra.length === 0) return items;
  return [...items.slice(0, at), ...extra, ...items.slice(at)];
}
