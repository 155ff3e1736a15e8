/*
 * Checks how a dashboard's layout references become tiles and what happens to the list afterwards.
 * The fixture configuration goes through resolveTiles, which looks up each reference in the screen
 * registry and stores the finished list in the configuration's own holder. Because that holder
 * changes after construction, the last group checks that it takes no part in comparing two
 * configurations.
 */
import { describe, expect, it } from 'vitest';
import { ResolvedTiles, type DashboardConfig } from '../app/model/screen-config';
import { findByRoute } from '../app/navigation/screen-registry';
import { FIXTURE_IDS, FIXTURE_ROUTES, makeDescriptor } from '../testing/fixtures';
import { resolveTiles } from './resolve-tiles';
import { valueEquals } from '../app/state/value-equality';

/**
 * Builds a new descriptor on each call, so a list stored by one test is not already there in the
 * next.
 */
function dashboard() {
  const { descriptor } = makeDescriptor();
  const config = findByRoute(descriptor.screens, FIXTURE_ROUTES.dashboard).config as DashboardConfig;
  return { descriptor, config };
}

describe('resolveTiles', () => {
  it('reads each reference from its owner entry, in layout order across screens', () => {
    const { descriptor, config } = dashboard();
    const tiles = resolveTiles(config, descriptor.screens);
    expect(tiles.map((t) => t.kind)).toEqual(['heading', 'gallery', 'gallery', 'linkCard']);
    const galleryTiles = tiles.filter((t) => t.kind === 'gallery');
    expect(galleryTiles.map((t) => t.gallery.route)).toEqual([FIXTURE_ROUTES.galleryA, FIXTURE_ROUTES.galleryB]);
    // The tile is the very object from the owner's tile map, not a copy.
    expect(tiles[0]).toBe(findByRoute(descriptor.screens, FIXTURE_ROUTES.dashboard).tileMap.get(FIXTURE_IDS.heading));
  });

  it('resolves once per configuration object and hands out the same list after', () => {
    const { descriptor, config } = dashboard();
    const first = resolveTiles(config, descriptor.screens);
    // A registry without the owners would fail a second resolution: the stored list is returned instead.
    const second = resolveTiles(config, []);
    expect(second).toBe(first);
    expect(config.resolved.tiles).toBe(first);
  });

  it('gives an empty layout an empty grid', () => {
    const { descriptor, config } = dashboard();
    // The spread alone would share the holder with the original configuration, and the empty list
    // would then be stored there too.
    const empty: DashboardConfig = { ...config, layout: [], resolved: new ResolvedTiles() };
    expect(resolveTiles(empty, descriptor.screens)).toEqual([]);
  });

  it('fails on a reference to a key its owner does not hold', () => {
    const { descriptor, config } = dashboard();
    // The route exists and only the key is wrong, so the lookup of the screen succeeds and the
    // error comes from the missing tile.
    const broken: DashboardConfig = {
      ...config,
      layout: [{ ownerRoute: FIXTURE_ROUTES.galleryA, tileKey: 'nothing' }],
      resolved: new ResolvedTiles(),
    };
    expect(() => resolveTiles(broken, descriptor.screens)).toThrow(/"nothing"/);
    // The failure happens before the list is stored, so no partial result is left and a later call
    // tries again.
    expect(broken.resolved.tiles).toBeNull();
  });
});

describe('dashboard equality', () => {
  it('ignores the resolved tiles: two equal dashboards stay equal after one of them was built', () => {
    const { descriptor, config } = dashboard();
    const twin = makeDescriptor().descriptor;
    const other = findByRoute(twin.screens, FIXTURE_ROUTES.dashboard).config as DashboardConfig;
    expect(other).not.toBe(config);
    expect(valueEquals(config, other)).toBe(true);
    resolveTiles(config, descriptor.screens);
    expect(config.resolved.tiles).not.toBeNull();
    expect(valueEquals(config, other)).toBe(true);
    // Still a comparison of the configuration itself.
    expect(valueEquals(config, { ...other, headerHeight: other.headerHeight + 1 })).toBe(false);
  });
});
