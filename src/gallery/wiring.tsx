/** The gallery screen builder and the pages with their own addresses (the picture viewer). */
import type { ScreenBuilders, SubRoutePage } from '../app/start-up/root-app';
import type { SubRoute } from '../app/navigation/routes';
import { GalleryScreen } from './gallery-screen';
import { PictureViewerRoutePage } from './viewer-page-lazy';
import { VIEWER_ROUTE, viewerSubRoute } from './viewer-route';
import { FAVOURITES_ROUTE, SEARCH_ROUTE } from '../app/model/collections';
import { CollectionPage } from './collections/collection-screen';
import { collectionSubRoute } from './collections/collection-route';

export const galleryScreenBuilder: ScreenBuilders['gallery'] = GalleryScreen;

/** Address matching for deep links and the pages drawn for those routes. */
export const gallerySubRoutes: { readonly routes: readonly SubRoute[]; readonly pages: readonly SubRoutePage[] } = {
  routes: [viewerSubRoute, collectionSubRoute(SEARCH_ROUTE), collectionSubRoute(FAVOURITES_ROUTE)],
  pages: [
    { route: VIEWER_ROUTE, Page: PictureViewerRoutePage },
    { route: SEARCH_ROUTE, Page: CollectionPage },
    { route: FAVOURITES_ROUTE, Page: CollectionPage },
  ],
};
