/*
 * Pins the route lookups over the fixture registry: for a shared route the table keeps the last
 * entry while `findByRoute` returns the first, and `resolveScreenEntry` prefers the provided
 * descriptor's entry over the one passed in. Duplicates made by `twin` share route and kind, so
 * `toBe` identity or the title has to tell them apart.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenEntry } from '../model/descriptor';
import { findByRoute, resolveScreenEntry, routeTable } from './screen-registry';
import { FIXTURE_ROUTES, makeDescriptor, withScreenConfig } from '../../testing/fixtures';

const { descriptor } = makeDescriptor();
const registry = descriptor.screens;
const galleryA = findByRoute(registry, FIXTURE_ROUTES.galleryA);

/** A second entry at gallery A's route, told apart by its title. */
function twin(title: string): ScreenEntry {
  // The throw narrows the entry to a gallery, so the spread below keeps a configuration that
  // matches its kind.
  if (galleryA.kind !== 'gallery') throw new Error('fixture: gallery A is a gallery');
  return { ...galleryA, config: { ...galleryA.config, title } };
}

describe('route table', () => {
  it('has one route per entry, in registry order, and no splash route', () => {
    const table = routeTable(registry);
    expect([...table.keys()]).toEqual([
      FIXTURE_ROUTES.galleryA,
      FIXTURE_ROUTES.galleryB,
      FIXTURE_ROUTES.dashboard,
      FIXTURE_ROUTES.about,
    ]);
    for (const entry of registry) expect(table.get(entry.config.route)).toBe(entry);
    expect(table.has('/')).toBe(false);
  });

  it('lets a later entry with the same route replace the earlier one', () => {
    const later = twin('Later');
    const table = routeTable([galleryA, findByRoute(registry, FIXTURE_ROUTES.about), later]);
    // Three entries share two routes. `later` takes gallery A's key, and since setting an existing
    // Map key keeps its position, the order does not change either.
    expect(table.size).toBe(2);
    expect(table.get(FIXTURE_ROUTES.galleryA)).toBe(later);
  });
});

describe('findByRoute', () => {
  it('returns the first entry with the route', () => {
    const later = twin('Later');
    expect(findByRoute([galleryA, later], FIXTURE_ROUTES.galleryA)).toBe(galleryA);
    expect(findByRoute(registry, '/about').kind).toBe('about');
  });

  it('fails for a route no entry has', () => {
    // Pinned on purpose: crash reports and logs are grouped by this exact text, in the wording every release has used.
    expect(() => findByRoute(registry, '/')).toThrow('Bad state: No element (no screen has the route "/")');
  });
});

describe('resolveScreenEntry', () => {
  it('builds from the provided descriptor entry with the same route', () => {
    const replaced = twin('Replaced');
    const provided = withScreenConfig(descriptor, replaced.config);
    expect(resolveScreenEntry(provided, galleryA).config.title).toBe('Replaced');
  });

  it('falls back to the entry itself when the descriptor lacks its route', () => {
    // The filter works by identity, which holds because `galleryA` is the very object found in
    // `registry`.
    const provided = { ...descriptor, screens: registry.filter((e) => e !== galleryA) };
    expect(resolveScreenEntry(provided, galleryA)).toBe(galleryA);
  });

  it('fails when the configuration found is of another kind', () => {
    const about = findByRoute(registry, FIXTURE_ROUTES.about);
    if (about.kind !== 'about') throw new Error('fixture: about is an about screen');
    // This entry is an about screen in both kinds and borrows only gallery A's route. The lookup
    // by route therefore finds it, and the kind check has to refuse it.
    const clash: ScreenEntry = { ...about, config: { ...about.config, route: FIXTURE_ROUTES.galleryA } };
    const provided = { ...descriptor, screens: [clash] };
    expect(() => resolveScreenEntry(provided, galleryA)).toThrow(TypeError);
    expect(() => resolveScreenEntry(provided, galleryA)).toThrow(/needs a gallery configuration, found about/);
  });
});
