/*
 * Checks that values the runtime only carries reach the generated data in passThrough groups and
 * under no other key. A small definition is filled with recognisable values, built once against a
 * table of dummy picture facts, and the result is shared by the tests that follow. The last test
 * tries the marking mechanism alone on a small schema, independent of the real definition.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { carried, passThroughOf } from '../../src/app/model/definition/pass-through';
import type { InstanceData } from '../../src/app/model/instance-data';
import { assetUses } from './asset-uses';
import { buildInstanceData } from './build-instance';
import type { AppDefinition } from './definition';
import { tinyDefinition } from './testing/fixtures';

/** The tiny definition with every carried value set to something the generator would not invent. */
function markedDefinition(): AppDefinition {
  const def = tinyDefinition() as unknown as AppDefinition;
  // The number is the screen's index, so a group attached to the wrong screen would not compare
  // equal.
  const unread = (n: number) => ({
    text1: `t1-${n}`,
    text2: `t2-${n}`,
    flag1: false,
    flag2: true,
    list: [n, { deep: [n] }],
    record: { key: n },
    flag3: true,
    text3: `t3-${n}`,
  });
  // Spreads keep the rest of the fixture, pictures included, so assetUses still finds the paths it
  // had.
  return {
    ...def,
    screens: def.screens.map((s, i) => {
      if (s.kind === 'gallery') return { ...s, unread: unread(i), tileFlags: [false, true] };
      if (s.kind === 'dashboard') return { ...s, unread: unread(i), flags: [false, true, false, true] };
      return { ...s, unread: unread(i) };
    }),
    drawer: {
      ...def.drawer,
      flag: false,
      items: def.drawer.items.map((item, i) => (item.kind === 'screen' ? { ...item, flags: [i === 0, true] } : item)),
    },
    thirdAdSources: [{ kind: 'someOtherNetwork', units: [1, 2] }],
    unread: { flag: false, record: [-7, 9, true], texts: ['a', 'b'] },
  };
}

function build(def: AppDefinition): InstanceData {
  // Uses the generator's own walk to fill the table, so the lookups in buildInstanceData succeed
  // without encoding pictures. Sizes of 1 x 1 suffice, as these tests look only at carried values.
  const table = new Map(
    assetUses(def).map(({ asset }) => [asset.path, { ...asset, width: 1, height: 1, renditions: [] }]),
  );
  return buildInstanceData(def, table);
}

/** Every key of `value`, at any depth, outside `passThrough` groups. */
function keysOutsidePassThrough(value: unknown, out = new Set<string>()): Set<string> {
  if (Array.isArray(value)) value.forEach((v) => keysOutsidePassThrough(v, out));
  else if (typeof value === 'object' && value !== null)
    for (const [k, v] of Object.entries(value)) {
      // Skips both the key and everything below it; otherwise the carried names inside the group
      // would count as strays.
      if (k === 'passThrough') continue;
      out.add(k);
      keysOutsidePassThrough(v, out);
    }
  return out;
}

describe('the carried values of a definition', () => {
  const def = markedDefinition();
  const data = build(def);
  // Relies on the fixture's order of gallery, dashboard, about. With another kind in place, the
  // guarded expectations below become false and their tests fail.
  const [gallery, dashboard, about] = def.screens;
  const drawerScreens = def.drawer.items.filter((i) => i.kind === 'screen');

  it.each([
    ['the app', () => data.passThrough, { thirdAdSources: def.thirdAdSources, unread: def.unread }],
    [
      'a gallery',
      () => data.screens[0].passThrough,
      gallery.kind === 'gallery' && { unread: gallery.unread, tileFlags: gallery.tileFlags },
    ],
    [
      'the dashboard',
      () => data.screens[1].passThrough,
      dashboard.kind === 'dashboard' && { unread: dashboard.unread, flags: dashboard.flags },
    ],
    ['the about screen', () => data.screens[2].passThrough, { unread: about.unread }],
    ['the drawer', () => data.drawer.passThrough, { flag: false }],
    [
      'each drawer screen entry',
      () => data.drawer.items.flatMap((i) => (i.kind === 'screen' ? [i.passThrough] : [])),
      drawerScreens.map((i) => ({ flags: i.flags })),
    ],
  ])('of %s travel as its one pass-through group, as written', (_, group, expected) => {
    expect(group()).toEqual(expected);
  });

  it('appear nowhere else in the generated data', () => {
    const outside = keysOutsidePassThrough(data);
    // Looks at key names only, at every depth, so a carried value copied out under a different
    // name would not show here.
    for (const name of ['unread', 'thirdAdSources', 'tileFlags', 'flags', 'flag']) expect(outside).not.toContain(name);
  });

  it('are found by their mark, so a newly carried field needs no other change', () => {
    const record = z.strictObject({ read: z.string(), kept: carried(z.number()), also: carried(z.array(z.boolean())) });
    expect(passThroughOf(record, { read: 'x', kept: 3, also: [true] })).toEqual({ kept: 3, also: [true] });
    // An absent carried field leaves no key behind.
    expect(passThroughOf(record, { read: 'x' })).toEqual({});
  });
});
