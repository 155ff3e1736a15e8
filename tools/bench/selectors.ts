/**
 * Where the benchmark finds things in the app's page: the one place to update when a screen's
 * markup changes. The peer pages use their own ids (see peers/).
 */
export const APP = {
  /** The static launch screen painted from index.html, and its picture. */
  launchScreen: '#launch-screen',
  /** The page a person sees (every other stack page is hidden and inert). */
  topPage: '.navigator-page--top',
  topPageOfRoute: (route: string) => `.navigator-page--top[data-route="${route}"]`,
  /** Every picture of the dashboard that shows (tiles and the screen's background). */
  dashboardPictures: '.navigator-page--top img',
  galleryTile: (title: string) => `.navigator-page--top button.picture-tile-button[aria-label="${title}"]`,
  aboutAction: '.navigator-page--top [aria-label="About"]',
  galleryCell: '.navigator-page--top .gallery-cell__image',
  galleryCellButton: (index: number) => `.navigator-page--top button.gallery-cell[data-index="${index}"]`,
  viewerPicture: '.navigator-page--top .picture-viewer__image',
  viewerBack: '.navigator-page--top .picture-viewer__back',
  setWallpaper: '.navigator-page--top .viewer-action--wide',
  /** Drawn when the cropper is ready to cut. */
  cropReady: '.crop-area__handle',
  cropButton: '.crop-screen__crop',
  /** What the web build shows once the crop is saved (it has no location dialog). */
  cropResult: '.wallpaper-snack--success',
} as const;

/** Chunks of screens the dashboard does not show: they must not load before it is usable. */
export const SCREEN_ON_DEMAND_CODE = /picture-viewer|swiper|crop|cropper/i;

/**
 * Ad code: loaded when the first ad asks for it (the dashboard's banner may), never part of the
 * start-up bundle (the entry script and what index.html preloads).
 */
export const AD_CODE = /admob|ad-layer|ad-sdk|interstitial/i;

/** The start-up bundle: scripts, preloads and style sheets that index.html names. */
export function startupChunks(indexHtml: string): string[] {
  const names = new Set<string>();
  for (const tag of indexHtml.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const href = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!href || !/\.(m?js|css)$/.test(href)) continue;
    if (tag.startsWith('<link') && !/rel="(modulepreload|stylesheet|preload)"/.test(tag)) continue;
    names.add(href.split('/').pop()!);
  }
  return [...names];
}
