/**
 * The picture collection screens (favourites and search): their routes, titles, the dashboard
 * actions that open them through the navigation gate, and their configurations, which take the
 * galleries' frame so they look and earn like a gallery.
 */
import { MATERIAL_CODE_POINTS, materialGlyph } from './icon-glyphs';
import type { AppBarAction, CollectionConfig, CollectionKind, GalleryConfig } from './screen-config';

export const FAVOURITES_ROUTE = '/favourites';
export const SEARCH_ROUTE = '/search';

/** Which collection screens an app has; both are on unless its definition turns one off. */
export interface CollectionFeatures {
  readonly search: boolean;
  readonly favourites: boolean;
}

export const ALL_COLLECTIONS: CollectionFeatures = { search: true, favourites: true };

const COLLECTIONS: Readonly<
  Record<CollectionKind, { readonly route: string; readonly title: string; readonly codePoint: number }>
> = {
  search: { route: SEARCH_ROUTE, title: 'Search', codePoint: MATERIAL_CODE_POINTS.search },
  favourites: { route: FAVOURITES_ROUTE, title: 'Favourites', codePoint: MATERIAL_CODE_POINTS.favourite },
};

/**
 * The enabled collection screens, search first. `gallery` (the app's first) lends its frame:
 * theme, banner and interstitial kinds, actions and grid columns. An app without galleries has
 * no pictures to collect, so it gets none.
 */
export function collectionConfigs(
  features: CollectionFeatures,
  gallery: GalleryConfig | null,
): readonly CollectionConfig[] {
  if (!gallery) return [];
  const kinds = (['search', 'favourites'] as const).filter((k) => features[k]);
  return kinds.map((collection): CollectionConfig => {
    const { route, title, codePoint } = COLLECTIONS[collection];
    return {
      kind: 'collection',
      collection,
      route,
      title,
      icon: materialGlyph(codePoint),
      searchTerms: [],
      leadingMode: 'backButton',
      actions: gallery.actions,
      theme: gallery.theme,
      backgroundImage: null,
      showBanner: gallery.showBanner,
      bannerAdKinds: gallery.bannerAdKinds,
      interstitialAdKinds: gallery.interstitialAdKinds,
      passThrough: gallery.passThrough,
      columnCount: gallery.columnCount,
    };
  });
}

/** The app-bar action that opens a collection screen. */
export function collectionAction(config: CollectionConfig): AppBarAction {
  const action: AppBarAction = {
    id: config.collection,
    label: config.title,
    icon: config.icon,
    buttonIconSize: 24,
    buttonPadding: 8,
    menuItemHeight: 48,
    run: (context) => context.openScreen(config),
    equals: (other: unknown) => typeof other === 'object' && other !== null && (other as AppBarAction).id === action.id,
  };
  return action;
}
