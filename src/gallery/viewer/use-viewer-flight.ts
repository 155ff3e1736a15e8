/**
 * Leaving the viewer with the picture on screen flying back into its cell of the page below (the
 * gallery or collection it opened over). The browser's Back is taken over from the history
 * binding, so the move reaches the navigator inside the flight, after the old frame (still the
 * viewer) was captured.
 */
import { useCallback, useEffect, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import type { HeroScope } from '../../app/navigation/hero-registry';
import { useHeroRegistry } from '../../app/navigation/use-heroes';
import { useServices } from '../../app/start-up/app-context';
import { usePage } from '../../app/start-up/use-page';
import { canFly, flyHero } from '../hero-flight';

/** The scope of the page the viewer opened over: the entry below its own when it opened. */
export function useScopeBelow(): HeroScope | null {
  const { navigator } = useServices();
  const { entry } = usePage();
  const [below] = useState(() => {
    const index = navigator.stack.findIndex((e) => e.key === entry.key);
    return index > 0 ? navigator.stack[index - 1].key : null;
  });
  return below;
}

/** The viewer's Back: `indexRef` holds the picture on screen. */
export function useViewerFlight(indexRef: RefObject<number>, below: HeroScope | null): () => void {
  const { platform, navigator } = useServices();
  const heroes = useHeroRegistry();
  const { entry, isTop } = usePage();
  const own = entry.key;

  /** Runs `navigate` with the picture flying to its cell, when both ends can be found. */
  const flyBack = useCallback(
    (navigate: () => void) => {
      const tag = String(indexRef.current);
      if (!heroes || below === null) return navigate();
      heroes.reveal(below, tag);
      void flyHero({
        tag,
        source: heroes.find(own, tag),
        shuttle: 'source',
        navigate: () => flushSync(navigate),
        findTarget: () => heroes.find(below, tag),
      });
    },
    [heroes, own, below, indexRef],
  );

  useEffect(() => {
    if (!isTop) return;
    return navigator.takeOverHistoryMoves((move) => {
      if (move.from.key !== own || move.target.key !== below) return false;
      if (!heroes?.find(own, String(indexRef.current)) || !canFly()) return false;
      flyBack(move.apply);
      return true;
    });
  }, [isTop, navigator, own, below, heroes, indexRef, flyBack]);

  return useCallback(() => {
    // On the web `pop` is a history move, which the take-over above flies.
    if (platform.isNative) flyBack(() => navigator.pop());
    else navigator.pop();
  }, [platform.isNative, navigator, flyBack]);
}
