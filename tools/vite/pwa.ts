/**
 * The installable offline web app: a web manifest from the app instance (name, theme colour,
 * icons drawn from its mark) and a Workbox service worker. The worker's first install is small: the
 * app shell and the pictures the first screens draw. Grid cells, full pictures and the code of the
 * viewer and the crop screen are kept as they are used, so a second visit works offline with what
 * the first one showed. A new worker waits until every window of the app is closed: an update
 * takes effect on the next start and never swaps the code under an open session.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA, type ManifestOptions, type VitePWAOptions } from 'vite-plugin-pwa';
import type { AssetData, InstanceData } from '../../src/app/model/instance-data';
import {
  LAUNCH_CENTER_WIDTH,
  launchBackgroundWidth,
  launchPicturePath,
  PHONE_SCREEN,
} from '../../src/app/splash/launch-picture';
import { OFFLINE_COPY_HEADER } from '../../src/gallery/catalogue/catalogue-client';
import { argbToHex, artSources, renderIcon } from '../native/art';

/** The service worker's file, at the root of the built app (its scope is the whole app). */
export const SERVICE_WORKER_FILE = 'sw.js';
/** The cache that keeps full pictures after their first view. */
export const PICTURE_CACHE = 'pictures';
/** The cache that keeps renditions (grid cells, screen-sized pictures, other screens' frames) as they are drawn. */
export const RENDITION_CACHE = 'renditions';
/** The cache that keeps the code of screens loaded on demand (the viewer, the crop screen) once used. */
export const CODE_CACHE = 'code';

/** Chunks of screens the first screens do not show: kept once used, not at the first install. */
export const ON_DEMAND_CHUNKS = ['assets/picture-viewer-page-*', 'assets/crop-screen-*', 'assets/crop-worker-*'];

/** Published pictures as they are shown, the least recently used dropped beyond its cap. */
export const CATALOGUE_PICTURE_CACHE = 'catalogue-pictures';
export const CATALOGUE_PICTURE_CAP = 400;
/** The last catalogue.json the network gave, for when it gives none. */
export const CATALOGUE_CACHE = 'catalogue';
export { OFFLINE_COPY_HEADER };

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** Matches the catalogue itself, with or without a query. */
export function catalogueRequestPattern(catalogueUrl: string): RegExp {
  const url = new URL(catalogueUrl);
  return new RegExp(`^${escapeRegExp(url.origin + url.pathname)}(?:\\?.*)?$`);
}

/** Matches the pictures and renditions on the catalogue's host. */
export function cataloguePicturePattern(catalogueUrl: string): RegExp {
  return new RegExp(`^${escapeRegExp(new URL(catalogueUrl).origin)}/.*\\.(?:jpe?g|png|webp)$`, 'i');
}

/**
 * The worker's rules for a published catalogue: the catalogue network-first (a cached copy only
 * when the network gives no answer, marked as such), its pictures cache-first as they are shown.
 */
export function catalogueCaching(
  catalogueUrl: string,
): NonNullable<NonNullable<VitePWAOptions['workbox']>['runtimeCaching']> {
  if (catalogueUrl === '') return [];
  return [
    {
      urlPattern: catalogueRequestPattern(catalogueUrl),
      handler: 'NetworkFirst',
      options: {
        cacheName: CATALOGUE_CACHE,
        networkTimeoutSeconds: 10,
        cacheableResponse: { statuses: [200] },
        plugins: [
          {
            // Workbox copies this function's source into the worker: it may use nothing from outside
            // (the header is OFFLINE_COPY_HEADER, written out).
            cachedResponseWillBeUsed: async ({ cachedResponse }: { cachedResponse?: Response }) => {
              if (!cachedResponse) return cachedResponse;
              const headers = new Headers(cachedResponse.headers);
              headers.set('x-served-offline', '1');
              // The page reads a cross-origin answer's headers only where they are exposed.
              const exposed = headers.get('access-control-expose-headers');
              headers.set(
                'access-control-expose-headers',
                exposed ? `${exposed}, x-served-offline` : 'x-served-offline',
              );
              return new Response(await cachedResponse.blob(), { status: 200, headers });
            },
          },
        ],
      },
    },
    {
      urlPattern: cataloguePicturePattern(catalogueUrl),
      handler: 'CacheFirst',
      options: {
        cacheName: CATALOGUE_PICTURE_CACHE,
        expiration: { maxEntries: CATALOGUE_PICTURE_CAP, purgeOnQuotaError: true },
        cacheableResponse: { statuses: [200] },
        plugins: [
          {
            // An image element asks without CORS and would get an opaque answer, which a cache
            // counts as megabytes; asked with CORS (the host allows it) it is the picture's size.
            requestWillFetch: async ({ request }: { request: Request }) =>
              new Request(request.url, { mode: 'cors', credentials: 'omit' }),
          },
        ],
      },
    },
  ];
}

export interface WebIcon {
  readonly file: string;
  readonly size: number;
  readonly purpose: 'any' | 'maskable' | 'apple';
}

export const WEB_ICONS: readonly WebIcon[] = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
  { file: 'icons/apple-touch-icon.png', size: 180, purpose: 'apple' },
];

// Workbox copies each matcher's source into the worker, so they may use nothing from outside.

/** Full pictures of the app, on its own origin. */
export function isFullPictureRequest({ url, sameOrigin }: { url: URL; sameOrigin: boolean }): boolean {
  return sameOrigin && /^\/downloaded_assets\/.+\.(?:jpg|png)$/i.test(url.pathname);
}

/** Renditions of the app's pictures, on its own origin. */
export function isRenditionRequest({ url, sameOrigin }: { url: URL; sameOrigin: boolean }): boolean {
  return sameOrigin && /^\/downloaded_assets\/.+\.webp$/i.test(url.pathname);
}

/** The build's own code and styles (hashed names, so a cached copy never goes stale). */
export function isCodeRequest({ url, sameOrigin }: { url: URL; sameOrigin: boolean }): boolean {
  return sameOrigin && /^\/assets\/[^/]+\.(?:js|css|woff2)$/i.test(url.pathname);
}

export function webManifest(data: InstanceData): Partial<ManifestOptions> {
  return {
    id: '/',
    name: data.name,
    short_name: data.name,
    description: `${data.name}: wallpapers for your phone`,
    lang: 'en-US',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: argbToHex(data.themes.colorScheme.primary),
    background_color: argbToHex(data.themes.colorScheme.background),
    icons: WEB_ICONS.filter((i) => i.purpose !== 'apple').map((i) => ({
      src: i.file,
      sizes: `${i.size}x${i.size}`,
      type: 'image/png',
      purpose: i.purpose,
    })),
  };
}

/**
 * The files of pictures the first screens draw on a common phone: the launch screen and the
 * splash, and the initial screen's background, tiles and link cards (at the rendition a phone takes
 * for a picture as wide as the screen). A screen without them looks broken offline; everything
 * else is kept as it is drawn.
 */
export function firstScreenPictures(data: InstanceData): string[] {
  const paths = new Set<string>();
  const across = (image: AssetData) => launchPicturePath(image.path, image.renditions, PHONE_SCREEN.width);
  const covering = (image: AssetData) => launchPicturePath(image.path, image.renditions, launchBackgroundWidth(image));
  if (data.splash) {
    paths.add(covering(data.splash.backgroundImage));
    paths.add(launchPicturePath(data.splash.centerImage.path, data.splash.centerImage.renditions, LAUNCH_CENTER_WIDTH));
  }
  for (const screen of data.screens) {
    if (screen.kind === 'gallery' && screen.tiles[data.initialRoute])
      paths.add(across(screen.tiles[data.initialRoute].image));
    if (screen.route !== data.initialRoute) continue;
    if (screen.backgroundImage) paths.add(covering(screen.backgroundImage));
    if (screen.kind === 'dashboard') for (const card of Object.values(screen.linkCards)) paths.add(across(card.image));
  }
  return [...paths];
}

const cacheFirst = (cacheName: string, maxEntries: number) => ({
  handler: 'CacheFirst' as const,
  options: {
    cacheName,
    // Purged first when the browser runs short of room: everything here can be fetched again.
    expiration: { maxEntries, purgeOnQuotaError: true },
    cacheableResponse: { statuses: [200] },
  },
});

export function workboxOptions(data: InstanceData, catalogueUrl = ''): VitePWAOptions['workbox'] {
  return {
    globPatterns: ['index.html', 'assets/*.{js,css,woff2}', 'icons/icon-192.png', ...firstScreenPictures(data)],
    // The native shells' plugin code never runs on the web.
    globIgnores: [...ON_DEMAND_CHUNKS, 'assets/native-*'],
    // The entry chunk of a development-mode build is well over Workbox's 2 MiB default.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Every address of the app (a gallery, a picture) is the same page.
    navigateFallback: 'index.html',
    cleanupOutdatedCaches: true,
    // The first worker takes over the open page at once, so the pictures viewed in the first visit
    // are kept; a later version still waits for the next start (no skipWaiting).
    skipWaiting: false,
    clientsClaim: true,
    runtimeCaching: [
      { urlPattern: isFullPictureRequest, ...cacheFirst(PICTURE_CACHE, 500) },
      { urlPattern: isRenditionRequest, ...cacheFirst(RENDITION_CACHE, 2000) },
      { urlPattern: isCodeRequest, ...cacheFirst(CODE_CACHE, 100) },
      ...catalogueCaching(catalogueUrl),
    ],
  };
}

/** Draws the manifest icons from the instance's mark into the build. */
function webIcons(data: InstanceData, publicDir: () => string): Plugin {
  return {
    name: 'web-app-icons',
    apply: 'build',
    async generateBundle() {
      const { mark, markBackground } = artSources(data);
      if (!mark) {
        this.warn('the app instance has no picture to draw its icons from; the web app cannot be installed');
        return;
      }
      const source = await readFile(join(publicDir(), mark));
      for (const icon of WEB_ICONS) {
        const png =
          icon.purpose === 'any'
            ? await renderIcon(source, { size: icon.size })
            : // Masks cut up to a fifth from each side; iOS rounds the corners of a full square.
              await renderIcon(source, {
                size: icon.size,
                scale: icon.purpose === 'maskable' ? 0.72 : 0.86,
                background: markBackground,
              });
        this.emitFile({ type: 'asset', fileName: icon.file, source: png });
      }
    },
    transformIndexHtml() {
      return [
        { tag: 'link', attrs: { rel: 'icon', type: 'image/png', href: `/${WEB_ICONS[0].file}` }, injectTo: 'head' },
        {
          tag: 'link',
          attrs: { rel: 'apple-touch-icon', href: `/${WEB_ICONS.find((i) => i.purpose === 'apple')!.file}` },
          injectTo: 'head',
        },
      ];
    },
  };
}

export function installableWebApp(data: InstanceData, catalogueUrl = ''): Plugin[] {
  let publicDir = 'public';
  const resolvePublicDir: Plugin = {
    name: 'web-app-public-dir',
    configResolved(config) {
      publicDir = config.publicDir;
    },
  };
  return [
    resolvePublicDir,
    webIcons(data, () => publicDir),
    ...VitePWA({
      strategies: 'generateSW',
      filename: SERVICE_WORKER_FILE,
      // src/app/start-up/pwa-registration.ts registers the worker; nothing is injected into the page.
      injectRegister: false,
      registerType: 'prompt',
      includeManifestIcons: false,
      manifest: webManifest(data),
      workbox: workboxOptions(data, catalogueUrl),
      devOptions: { enabled: false },
    }),
  ];
}
