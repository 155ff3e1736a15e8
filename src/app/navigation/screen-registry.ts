/** The descriptor's ordered list of screens: lookup by route and the route table. */
import type { AppDescriptor, ScreenEntry } from '../model/descriptor';

export type ScreenRegistry = readonly ScreenEntry[];

/** The first entry whose configuration has `route`; a route no entry has is a programming error. */
export function findByRoute(registry: ScreenRegistry, route: string): ScreenEntry {
  const entry = registry.find((e) => e.config.route === route);
  if (!entry) throw new Error(`Bad state: No element (no screen has the route "${route}")`);
  return entry;
}

/** Route → entry in registry order; a later entry with the same route replaces an earlier one. */
export function routeTable(registry: ScreenRegistry): ReadonlyMap<string, ScreenEntry> {
  const table = new Map<string, ScreenEntry>();
  for (const entry of registry) table.set(entry.config.route, entry);
  return table;
}

/**
 * The entry a screen is built from: the provided descriptor's entry with the same route (so a
 * replaced descriptor takes effect on the next build), else the entry itself. The found
 * configuration must be of the entry's kind.
 */
export function resolveScreenEntry(descriptor: AppDescriptor, entry: ScreenEntry): ScreenEntry {
  const found = descriptor.screens.find((e) => e.config.route === entry.config.route) ?? entry;
  if (found.config.kind !== entry.kind || found.kind !== entry.kind) {
    throw new TypeError(
      `The screen at "${entry.config.route}" needs a ${entry.kind} configuration, found ${found.config.kind}`,
    );
  }
  return found;
}
