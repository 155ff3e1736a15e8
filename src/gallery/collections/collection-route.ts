/** The addresses of the collection screens: "/favourites" and "/search", over the initial screen. */
import type { SubRoute } from '../../app/navigation/routes';

export function collectionSubRoute(route: string): SubRoute {
  return {
    route,
    match: (path, descriptor) =>
      path === route && descriptor.collections.some((c) => c.route === route) ? { route } : null,
    parentRoute: () => null,
  };
}
