/**
 * The picture viewer's own address: "/<gallery id>/picture/<n>" (n counts from 1), opened over its
 * gallery. The page's arguments are plain data, so the browser history can keep them and a
 * reloaded or shared address opens the same picture again.
 */
import type { AppDescriptor } from '../app/model/descriptor';
import type { RouteRequest } from '../app/navigation/navigator';
import type { SubRoute } from '../app/navigation/routes';
import type { CollectionConfig, GalleryConfig } from '../app/model/screen-config';
import { knownPictureCount } from '../app/model/records';

/** The route name the viewer is pushed under. */
export const VIEWER_ROUTE = 'gallery/picture';

export interface ViewerArgs {
  /** The route of the gallery whose pictures the viewer pages through. */
  readonly galleryRoute: string;
  /** Index of the picture on screen when the viewer opens (from 0). */
  readonly index: number;
  /** Over search results: the query that found them. */
  readonly query?: string;
}

export function isViewerArgs(value: unknown): value is ViewerArgs {
  const args = value as ViewerArgs | null;
  return (
    typeof args === 'object' &&
    args !== null &&
    typeof args.galleryRoute === 'string' &&
    Number.isInteger(args.index) &&
    args.index >= 0 &&
    (args.query === undefined || typeof args.query === 'string')
  );
}

export function viewerPath(galleryRoute: string, index: number): string {
  return `${galleryRoute}/picture/${index + 1}`;
}

/** The request that opens the viewer over the pictures of `config` at the picture `index`. */
export function viewerRequest(
  config: GalleryConfig | CollectionConfig,
  index: number,
  query?: string,
): RouteRequest & { readonly args: ViewerArgs } {
  const args: ViewerArgs =
    query === undefined ? { galleryRoute: config.route, index } : { galleryRoute: config.route, index, query };
  return { route: VIEWER_ROUTE, path: viewerPath(config.route, index), args };
}

/** The gallery or collection screen at `route` that a viewer can open over. */
export function viewerSourceAt(descriptor: AppDescriptor, route: string): GalleryConfig | CollectionConfig | null {
  const entry = descriptor.screens.find((e) => e.config.route === route);
  if (entry) return entry.config.kind === 'gallery' ? entry.config : null;
  return descriptor.collections.find((c) => c.route === route) ?? null;
}

const VIEWER_PATH = /^(\/[^/]+)\/picture\/([1-9]\d{0,8})$/;

export const viewerSubRoute: SubRoute = {
  route: VIEWER_ROUTE,
  match(path, descriptor) {
    const m = VIEWER_PATH.exec(path);
    if (!m) return null;
    const source = viewerSourceAt(descriptor, m[1]);
    // A search result's address does not hold its query, so it cannot be opened again.
    if (!source || (source.kind === 'collection' && source.collection === 'search')) return null;
    const index = Number(m[2]) - 1;
    const count = source.kind === 'gallery' ? knownPictureCount(source.contentSource) : null;
    if (count !== null && index >= count) return null;
    return viewerRequest(source, index);
  },
  parentRoute(request) {
    if (!isViewerArgs(request.args))
      throw new TypeError(`The viewer's arguments name no gallery: ${JSON.stringify(request.args)}`);
    return request.args.galleryRoute;
  },
};
