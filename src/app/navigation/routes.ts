/** The route table and the stack a loaded address opens with. */
import type { AppDescriptor, ScreenEntry } from '../model/descriptor';
import type { RouteRequest } from './navigator';
import { routeTable } from './screen-registry';

export const SPLASH_ROUTE = '/';

/** A page that is not a screen of the registry (e.g. the picture viewer) with its own addresses. */
export interface SubRoute {
  /** The route name the page is pushed under. */
  readonly route: string;
  /** The page's request for a loaded address, or null when the address is not one of its own. */
  match(path: string, descriptor: AppDescriptor): RouteRequest | null;
  /**
   * The screen the page opens over, pushed below it when its address is loaded directly; null
   * for a page that opens over the initial screen.
   */
  parentRoute(request: RouteRequest): string | null;
}

export interface AppRoutes {
  readonly screens: ReadonlyMap<string, ScreenEntry>;
  readonly hasSplash: boolean;
  readonly initialRoute: string;
}

export function appRoutes(descriptor: AppDescriptor): AppRoutes {
  const screens = routeTable(descriptor.screens);
  return {
    screens,
    hasSplash: descriptor.splash !== null,
    initialRoute: descriptor.splash ? SPLASH_ROUTE : descriptor.initialRoute,
  };
}

/**
 * The stack for an address loaded directly: the app's opening route for "/" (or an unknown
 * address); a screen's address opens that screen with the initial screen below it, so back
 * returns there; a sub-route's address opens its page over its parent screen.
 */
export function initialStack(
  descriptor: AppDescriptor,
  path: string,
  subRoutes: readonly SubRoute[] = [],
): RouteRequest[] {
  const routes = appRoutes(descriptor);
  const opening: RouteRequest[] = [{ route: routes.initialRoute }];
  const clean = path.length > 1 ? path.replace(/\/+$/, '') : path;
  const initial: RouteRequest = { route: descriptor.initialRoute };
  const over = (requests: RouteRequest[]): RouteRequest[] =>
    requests[0]?.route === descriptor.initialRoute ? requests : [initial, ...requests];
  if (clean === '' || clean === SPLASH_ROUTE) return opening;
  if (routes.screens.has(clean)) return over([{ route: clean }]);
  for (const sub of subRoutes) {
    const request = sub.match(clean, descriptor);
    if (!request) continue;
    const parent = sub.parentRoute(request);
    return over(parent === null ? [request] : [{ route: parent }, request]);
  }
  return opening;
}
