/**
 * The hero registry reaches components through context: the root app provides one, and every
 * component registers in the scope of the page it is drawn in.
 */
import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import { usePageOrNull } from '../start-up/use-page';
import type { HeroRegistry, HeroScope } from './hero-registry';

export const HeroRegistryContext = createContext<HeroRegistry | null>(null);

/** The app's hero registry, or null outside the root app (a component drawn on its own). */
export function useHeroRegistry(): HeroRegistry | null {
  return useContext(HeroRegistryContext);
}

/** The scope of the page the calling component is drawn in, or null outside the navigator. */
export function useHeroScope(): HeroScope | null {
  return usePageOrNull()?.entry.key ?? null;
}

/** A ref callback that registers its element as the hero `tag` of the calling component's page. */
export function useHeroRef(tag: string): (element: HTMLElement | null) => (() => void) | undefined {
  const registry = useHeroRegistry();
  const scope = useHeroScope();
  return useCallback(
    (element: HTMLElement | null) => {
      if (!element || !registry || scope === null) return undefined;
      return registry.register(scope, tag, element);
    },
    [registry, scope, tag],
  );
}

/** While mounted, `reveal` builds and shows the element of a tag of this page on request. */
export function useHeroRevealer(reveal: (tag: string) => void): void {
  const registry = useHeroRegistry();
  const scope = useHeroScope();
  const latest = useRef(reveal);
  useEffect(() => {
    latest.current = reveal;
  });
  useEffect(() => {
    if (!registry || scope === null) return;
    return registry.addRevealer(scope, (tag) => latest.current(tag));
  }, [registry, scope]);
}
