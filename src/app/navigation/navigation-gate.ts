/**
 * Every screen change that may carry a full-screen ad passes through the gate: its hooks are
 * asked in order whether one takes the navigation over (and runs it later, e.g. after an ad).
 */
import type { ScreenConfig } from '../model/screen-config';

export interface NavigationHook {
  /** True: the hook has taken over `proceed` and will run it later. */
  interceptNavigation(target: ScreenConfig, proceed: () => void): boolean;
  /** Told of every navigation that goes ahead, just before it runs. */
  noteNavigation(target: ScreenConfig): void;
}

/** What the gate needs of a navigator to open a screen. */
export interface RouteNavigator {
  pushNamed(route: string, args?: unknown): void;
  pop(): void;
}

export class AdNavigationGate {
  readonly #hooks: NavigationHook[] = [];

  get hooks(): readonly NavigationHook[] {
    return this.#hooks;
  }

  /** Hooks are only appended, during start-up. */
  addHook(hook: NavigationHook): void {
    this.#hooks.push(hook);
  }

  navigateTo(target: ScreenConfig, proceed: () => void): void {
    const hooks = [...this.#hooks];
    let ran = false;
    const continuation = () => {
      // A hook that takes the navigation over runs it once; a second run would open the screen twice.
      if (ran) return;
      ran = true;
      for (const hook of hooks) hook.noteNavigation(target);
      proceed();
    };
    let intercepted = false;
    for (const hook of hooks) {
      if (hook.interceptNavigation(target, continuation)) intercepted = true;
    }
    if (!intercepted) continuation();
  }

  openScreen(target: ScreenConfig, navigator: RouteNavigator): void {
    this.navigateTo(target, () => navigator.pushNamed(target.route));
  }

  /** Closes the drawer (one pop) and opens the target, even when it is the screen under the drawer. */
  openScreenFromDrawer(navigator: RouteNavigator, target: ScreenConfig, closeDrawer?: () => void): void {
    if (closeDrawer) closeDrawer();
    else navigator.pop();
    this.openScreen(target, navigator);
  }
}
