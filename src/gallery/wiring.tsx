/** The gallery screen builder and the pages with their own addresses (the picture viewer). */
import { plainScreenBuilders } from '../app/plain-screens';
import type { ScreenBuilders, SubRoutePage } from '../app/root-app';
import type { SubRoute } from '../app/routes';

export const galleryScreenBuilder: ScreenBuilders['gallery'] = plainScreenBuilders.gallery;

/** Address matching for deep links and the pages drawn for those routes. */
export const gallerySubRoutes: { readonly routes: readonly SubRoute[]; readonly pages: readonly SubRoutePage[] } = {
  routes: [],
  pages: [],
};
