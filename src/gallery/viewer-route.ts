/**
 * The picture viewer's own address: "/<gallery id>/picture/<n>" (n counts from 1), opened over its
 * gallery. The page's arguments are plain data, so the browser history can keep them and a
 * reloaded or shared address opens the same picture again.
 */
import type { AppDescriptor } from '../app/descriptor';
import type { RouteRequest } from '../app/navigator';
import type { SubRoute } from '../app/routes';
import type { GalleryConfig } from '../app/screen-config';
import { knownPictureCount } from './records';

/** The route name the viewer is pushed under. */
export const VIEWER_ROUTE = 'gallery/picture';

export interface ViewerArgs {
  /** The route of the gallery whose pictures the viewer pages through. */
  readonly galleryRoute: string;
  /** Index of the picture on screen when the viewer opens (from 0). */
  readonly index: number;
}

export function isViewerArgs(value: unknown): value is ViewerArgs {
  const args = value as ViewerArgs | null;
  return (
    typeof args === 'object' &&
    args !== null &&
    typeof args.galleryRoute === 'string' &&
    Number.isInteger(args.index) &&
    args.index >= 0
  );
}

export function viewerPath(galleryRoute: string, index: number): string {
  return `${galleryRoute}/picture/${index + 1}`;
}

/** The request that opens the viewer of `config` at the picture `index`. */
export function viewerRequest(config: GalleryConfig, index: number): RouteRequest & { readonly args: ViewerArgs } {
  return { route: VIEWER_ROUTE, path: viewerPath(config.route, index), args: { galleryRoute: config.route, index } };
}

const VIEWER_PATH = /^(\/[^/]+)\/picture\/([1-9]\d{0,8})$/;

function galleryAt(descriptor: AppDescriptor, route: string): GalleryConfig | null {
  const entry = descriptor.screens.find((e) => e.config.route === route);
  return entry?.config.kind === 'gallery' ? entry.config : null;
}

export const viewerSubRoute: SubRoute = {
  route: VIEWER_ROUTE,
  match(path, descriptor) {
    const m = VIEWER_PATH.exec(path);
    if (!m) return null;
    const gallery = galleryAt(descriptor, m[1]);
    if (!gallery) return null;
    const index = Number(m[2]) - 1;
    const count = knownPictureCount(gallery.contentSource);
    if (count !== null && index >= count) return null;
    return viewerRequest(gallery, index);
  },
  parentRoute(request) {
    if (!isViewerArgs(request.args))
      throw new TypeError(`The viewer's arguments name no gallery: ${JSON.stringify(request.args)}`);
    return request.args.galleryRoute;
  },
};
