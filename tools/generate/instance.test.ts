/*
 * Compares the project's own instance/app.json with the design it has to follow. The file is read,
 * parsed and validated once while the module loads, and the tests only read the shared result,
 * definition, galleries and dashboard, so their order does not matter. The first test wants an
 * empty error list from the validator; the others check counts, id and path patterns, layout order
 * and theme values. A file that cannot be read or parsed fails the whole module before a test
 * starts.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { assetUses, extensionOf } from './asset-uses';
import type { AppDefinition, DashboardDef, GalleryDef } from './definition';
import { formatError, validateDefinition } from './validate';

const instanceDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'instance');
const json: unknown = JSON.parse(readFileSync(join(instanceDir, 'app.json'), 'utf8'));
/**
 * File sources are written relative to the definition's folder, so that folder must be the base
 * here.
 */
const result = validateDefinition(json, { baseDir: instanceDir });
/**
 * The cast proves nothing at run time: the shape is vouched for by the "is valid" test, so when
 * that one fails, failures further down may be mere consequences of it.
 */
const def = json as AppDefinition;
const galleries = def.screens.filter((s): s is GalleryDef => s.kind === 'gallery');
const dashboard = def.screens.find((s): s is DashboardDef => s.kind === 'dashboard')!;

/**
 * Passes the id as the assertion message, so a failure names it. "linkcard_1700000003_dddddddddd"
 * gives three parts; one more underscore gives four and fails.
 */
function splitId(id: string): [string, string, string] {
  const parts = id.split('_');
  expect(parts, id).toHaveLength(3);
  return parts as [string, string, string];
}

describe('the app definition of this instance', () => {
  it('is valid', () => {
    expect(result.errors.map(formatError)).toEqual([]);
  });

  it('lists three galleries of 45, 45 and 42 pictures, the dashboard and the about screen', () => {
    expect(def.screens.map((s) => s.kind)).toEqual(['gallery', 'gallery', 'gallery', 'dashboard', 'about']);
    expect(galleries.map((g) => g.pictures.length)).toEqual([45, 45, 42]);
    expect(def.initialRoute).toBe(dashboard.route);
  });

  it('has generated ids of three parts and routes of "/" + id', () => {
    for (const s of def.screens) {
      if (s.kind === 'about') {
        expect([s.id, s.route]).toEqual(['about', '/about']);
        continue;
      }
      const [kind, seconds, hex] = splitId(s.id);
      expect(kind).toBe(s.kind === 'gallery' ? 'photogallery' : 'dashboard');
      expect(seconds).toMatch(/^\d{10}$/);
      expect(hex).toMatch(/^[0-9a-f]{10}$/);
      expect(s.route).toBe(`/${s.id}`);
    }
    // Headings and link cards are keyed by their ids. Sorting makes the check independent of key
    // order in the JSON: one link card, then four headings.
    const tileIds = [...Object.keys(dashboard.headings), ...Object.keys(dashboard.linkCards)];
    expect(tileIds.map((id) => splitId(id)[0]).sort()).toEqual([
      'linkcard',
      'titlelistgroup',
      'titlelistgroup',
      'titlelistgroup',
      'titlelistgroup',
    ]);
  });

  it('keeps every asset at the path the app reads', () => {
    const uses = assetUses(def);
    for (const { asset, folder, prefix } of uses) {
      // The backslashes are doubled because this is a string handed to RegExp, not a regex
      // literal.
      const name = prefix === 'splash' ? 'splash_\\d{13}\\.png' : 'file_\\d{13}\\.(jpg|png)';
      // A null folder means the file sits directly in downloaded_assets, with no folder segment in
      // the pattern.
      expect(asset.path).toMatch(new RegExp(`^downloaded_assets/${folder === null ? '' : `${folder}/`}${name}$`));
    }
    // Every picture of a gallery, its background and its tile share the gallery's folder.
    for (const g of galleries) {
      const paths = [
        g.backgroundImage!,
        ...g.pictures.map((p) => p.image),
        ...Object.values(g.tiles).map((t) => t.image),
      ].map((a) => a.path);
      expect(paths.every((p) => p.startsWith(`downloaded_assets/${g.id}/file_`))).toBe(true);
    }
    expect(dashboard.backgroundImage!.path).toMatch(/^downloaded_assets\/file_\d{13}\.jpg$/);
    expect(def.splash!.centerImage.path).toMatch(/^downloaded_assets\/file_\d{13}\.png$/);
  });

  it('has picture titles with spaces, parentheses and Arabic letters, and one same-title pair per gallery told apart by format', () => {
    const titles = galleries.flatMap((g) => g.pictures.map((p) => p.title));
    expect(titles.some((t) => /[\u0600-\u06ff]/.test(t))).toBe(true);
    expect(titles.some((t) => t.includes(' '))).toBe(true);
    expect(titles.some((t) => /\(.*\)/.test(t))).toBe(true);
    for (const g of galleries) {
      // Groups the pictures by title; a group of two or more is a repeated title. Exactly one such
      // group may exist, and its sorted extensions must be jpg and png, so a third picture of that
      // title would fail too.
      const byTitle = new Map<string, typeof g.pictures>();
      for (const p of g.pictures) byTitle.set(p.title, [...(byTitle.get(p.title) ?? []), p]);
      const pairs = [...byTitle.values()].filter((ps) => ps.length > 1);
      expect(pairs, g.title).toHaveLength(1);
      expect(pairs[0].map((p) => extensionOf(p.image.path)).sort()).toEqual(['jpg', 'png']);
    }
  });

  it('lays out the dashboard as spacer headings before three gallery tiles and a store link card', () => {
    // A gallery's tile is keyed by the dashboard's route, not by a generated id of its own, so the
    // key is split only for tiles the dashboard owns.
    const kinds = dashboard.layout.map((ref) =>
      ref.ownerRoute === dashboard.route ? splitId(ref.tileKey)[0] : 'gallery',
    );
    expect(kinds).toEqual([
      'titlelistgroup',
      'gallery',
      'titlelistgroup',
      'gallery',
      'titlelistgroup',
      'gallery',
      'titlelistgroup',
      'linkcard',
    ]);
    expect(dashboard.layout.filter((r) => r.ownerRoute !== dashboard.route).map((r) => r.ownerRoute)).toEqual(
      galleries.map((g) => g.route),
    );
    // `every` would pass on an empty map; the id test above is what guarantees four headings. A
    // heading without a title style yields undefined and fails.
    expect(Object.values(dashboard.headings).every((h) => h.titleStyle?.fontSize === 0)).toBe(true);
    expect(Object.values(dashboard.linkCards)[0].url).toMatch(/^https:\/\/play\.google\.com\/store\//);
  });

  it('has the drawer, splash and settings of the design', () => {
    expect(def.drawer).toMatchObject({ headerTitle: 'Header Title', headerSubtitle: '', flag: true });
    expect(def.drawer.items).toEqual([
      { kind: 'screen', route: dashboard.route, flags: [true, false] },
      { kind: 'divider', height: 10, thickness: 1, indent: 15 },
      ...galleries.map((g) => ({ kind: 'screen', route: g.route, flags: [true, false] })),
    ]);
    // The indicator's x of 756 is half the design width of 1512.
    expect(def.splash).toMatchObject({
      minDelayMs: 3000,
      maxDelayMs: 5000,
      indicatorColor: '0xFF3976F6',
      indicatorSize: 40,
      indicatorX: 756,
      indicatorY: 1820,
      designWidth: 1512,
      designHeight: 2688,
    });
    expect(def.ratePrompt.storeId).toBe(def.applicationId);
    expect(def.versionName).toMatch(/^\d+\.\d+$/);
    expect(def.builderVersion).toMatch(/^\d+\.\d+\.\d+$/);
    expect(def.interstitialInterval).toBe(600000);
    expect([def.interstitialSources.length, def.bannerSources.length, def.thirdAdSources.length]).toEqual([1, 1, 0]);
  });

  it('has the generated theme values', () => {
    const t = def.themes;
    // The order counts, since styles are picked by position: index 4 is the style of size 24,
    // index 6 the first of size 16.
    expect(t.appTextStyles.map((s) => s.fontSize)).toEqual([96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10]);
    expect(new Set(t.appTextStyles.map((s) => `${s.fontFamily} ${s.fontWeight}`))).toEqual(new Set(['Roboto 300']));
    expect([t.appTextStyles[4].color, t.appTextStyles[6].color]).toEqual(['0xFF000000', '0xFF00FFFF']);
    expect(t.colorScheme).toMatchObject({
      primary: '0xFF206150',
      primaryVariant: '0xFF15473A',
      surface: '0xFFB5DAEA',
      background: '0xFFF1F7F5',
    });
    // The first two digits are alpha: 00 makes the bar fully transparent, although the remaining
    // digits repeat the primary colour 206150.
    expect(t.appAppBar.backgroundColor).toBe('0x00206150');
    expect(t.dashboardAppBar).toMatchObject({
      iconColor: '0xFF0C215A',
      backgroundColor: '0x00FFFFFF',
      titleStyle: { fontFamily: 'Lato', fontSize: 30, fontWeight: 700 },
    });
  });
});
