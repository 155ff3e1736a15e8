/*
 * Matches the fixture's ids and picture paths against fixed patterns, then builds runtime records
 * from it and finds screens by route to check their tiles and actions. No test keeps data for the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { actionsOf } from '../app/model/screen-config';
import { findByRoute } from '../app/navigation/screen-registry';
import { FIXTURE_IDS, FIXTURE_ROUTES, makeDescriptor, makeDescriptorWithActions, makeInstanceData } from './fixtures';

// Other tests lean on the fixture being shaped like a generated instance.
describe('fixture instance', () => {
  it.each(Object.entries(FIXTURE_IDS).filter(([, id]) => id !== 'about'))('id %s has the generated form', (_, id) => {
    const [kind, seconds, hex, ...rest] = id.split('_');
    expect(['dashboard', 'photogallery', 'titlelistgroup', 'linkcard']).toContain(kind);
    expect(seconds).toMatch(/^\d{10}$/);
    expect(hex).toMatch(/^[0-9a-f]{10}$/);
    expect(rest).toEqual([]);
  });

  it('names picture assets by their owner and milliseconds', () => {
    for (const screen of makeInstanceData().screens) {
      if (screen.kind !== 'gallery') continue;
      // For gallery A the first name is 1700000001 * 1000 + 0, so `file_1700000001000.jpg` has its
      // 13 digits.
      for (const p of screen.pictures)
        expect(p.image.path).toMatch(new RegExp(`^downloaded_assets/${screen.id}/file_\\d{13}\\.(jpg|png)$`));
    }
  });

  it('resolves every dashboard layout reference to a tile', () => {
    const { descriptor } = makeDescriptor();
    const dashboard = findByRoute(descriptor.screens, FIXTURE_ROUTES.dashboard);
    if (dashboard.kind !== 'dashboard') throw new Error('not a dashboard');
    // A gallery's tile is looked up on the gallery, with the dashboard's route as its key. A
    // missing tile gives undefined and fails the comparison below.
    const kinds = dashboard.config.layout.map(
      (ref) => findByRoute(descriptor.screens, ref.ownerRoute).tileMap.get(ref.tileKey)?.kind,
    );
    expect(kinds).toEqual(['heading', 'gallery', 'gallery', 'linkCard']);
  });

  it('puts fake actions on the chosen screen only', () => {
    const { descriptor, actions } = makeDescriptorWithActions(4);
    // `toBe` asks for the very same array, so the runs counted below are those of the installed
    // actions.
    expect(actionsOf(findByRoute(descriptor.screens, FIXTURE_ROUTES.galleryA).config)).toBe(actions);
    expect(actionsOf(findByRoute(descriptor.screens, FIXTURE_ROUTES.galleryB).config)).toHaveLength(1);
    actions[3].run({ pushNamed: () => {}, openScreen: () => {} });
    expect(actions.map((a) => a.runs.length)).toEqual([0, 0, 0, 1]);
  });
});
