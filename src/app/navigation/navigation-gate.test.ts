/*
 * Follows a navigation through the gate by logging hook calls and the final step into one array,
 * so order and repetition are checked together. Hooks are asked first; they are notified when the
 * navigation goes ahead, which happens at once or when an intercepting hook runs the continuation
 * it kept.
 */
import { describe, expect, it } from 'vitest';
import { AdNavigationGate, type NavigationHook } from './navigation-gate';
import type { ScreenConfig } from '../model/screen-config';

/**
 * The cast is enough because the gate reads just `route`; the stub hooks ignore the target.
 */
const target = { route: '/photogallery_1635601727_d18a29c88c' } as ScreenConfig;

/**
 * `keep` receives the continuation when `intercept` is true, letting a test run it later.
 */
function hook(log: string[], name: string, intercept: boolean, keep?: (proceed: () => void) => void): NavigationHook {
  return {
    interceptNavigation(_t, proceed) {
      log.push(`${name}.intercept`);
      if (intercept) keep?.(proceed);
      return intercept;
    },
    noteNavigation() {
      log.push(`${name}.note`);
    },
  };
}

describe('AdNavigationGate', () => {
  it('runs the navigation at once with no hooks', () => {
    const gate = new AdNavigationGate();
    const log: string[] = [];
    gate.navigateTo(target, () => log.push('go'));
    expect(log).toEqual(['go']);
  });

  it('asks every hook in order and tells all of them before navigating', () => {
    const gate = new AdNavigationGate();
    const log: string[] = [];
    gate.addHook(hook(log, 'a', false));
    gate.addHook(hook(log, 'b', false));
    gate.navigateTo(target, () => log.push('go'));
    expect(log).toEqual(['a.intercept', 'b.intercept', 'a.note', 'b.note', 'go']);
  });

  it('lets a hook take the navigation over: later hooks are still asked, the continuation runs once', () => {
    const gate = new AdNavigationGate();
    const log: string[] = [];
    let kept: (() => void) | null = null;
    gate.addHook(hook(log, 'ad', true, (p) => (kept = p)));
    gate.addHook(hook(log, 'banner', false));
    gate.navigateTo(target, () => log.push('go'));
    // No note and no `go` yet: notes belong to navigations that proceed, and this one is still
    // held.
    expect(log).toEqual(['ad.intercept', 'banner.intercept']);
    // The second call must add nothing to the log, or the screen would open twice.
    kept!();
    kept!();
    expect(log).toEqual(['ad.intercept', 'banner.intercept', 'ad.note', 'banner.note', 'go']);
  });

  it('opens a screen from the drawer by closing it first, even for the screen under the drawer', () => {
    const gate = new AdNavigationGate();
    const log: string[] = [];
    const navigator = { pushNamed: (r: string) => log.push(`push ${r}`), pop: () => log.push('pop') };
    // Without a `closeDrawer` argument the gate pops the navigator itself, before pushing the
    // target.
    gate.openScreenFromDrawer(navigator, target);
    expect(log).toEqual(['pop', `push ${target.route}`]);
  });
});
