/**
 * The installable offline web app: a web manifest from the app instance (name, theme colour,
 * icons drawn from its mark) and a Workbox service worker. The worker precaches the app shell and
 * the small picture renditions, and keeps each full picture once it has been viewed, so a second
 * visit works offline. A new worker waits until every window of the app is closed: an update
 * takes effect on the next start and never swaps the code under an open session.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA, type ManifestOptions, type VitePWAOptions } from 'vite-plugin-pwa';
import type { InstanceData } from '../../src/app/instance-data';
import { argbToHex, artSources, renderIcon } from '../native/art';

/** The service worker's file, at the root of the built app (its scope is the whole app). */
export const SERVICE_WORKER_FILE = 'sw.js';
/** The cache that keeps full pictures after their first view. */
export const PICTURE_CACHE = 'pictures';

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

/** Full pictures of the app, on its own origin: the only requests the worker caches at run time. */
export function isFullPictureRequest({ url, sameOrigin }: { url: URL; sameOrigin: boolean }): boolean {
  // Workbox copies this function's source into the worker, so it may use nothing from outside.
  return sameOrigin && /^\/downloaded_assets\/.+\.(?:jpg|png)$/i.test(url.pathname);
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
 * The pictures of the app's frame, at full size: the launch screen, every screen's background,
 * the dashboard's tiles and cards. Few and small, and a screen without them looks broken.
 */
export function framePictures(data: InstanceData): string[] {
  const paths = new Set<string>();
  if (data.splash) {
    paths.add(data.splash.backgroundImage.path);
    paths.add(data.splash.centerImage.path);
  }
  for (const screen of data.screens) {
    if (screen.backgroundImage) paths.add(screen.backgroundImage.path);
    if (screen.kind === 'gallery') for (const tile of Object.values(screen.tiles)) paths.add(tile.image.path);
    if (screen.kind === 'dashboard') for (const card of Object.values(screen.linkCards)) paths.add(card.image.path);
  }
  return [...paths];
}

export function workboxOptions(data: InstanceData): VitePWAOptions['workbox'] {
  return {
    globPatterns: [
      '**/*.{js,css,html,woff2}',
      'icons/*.png',
      // The grid cells' and tiles' renditions: small, and what the first screens show.
      'downloaded_assets/**/*.w*.webp',
      ...framePictures(data),
    ],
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
      {
        urlPattern: isFullPictureRequest,
        handler: 'CacheFirst',
        options: {
          cacheName: PICTURE_CACHE,
          expiration: { maxEntries: 500, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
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

export function installableWebApp(data: InstanceData): Plugin[] {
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
      // src/app/pwa-registration.ts registers the worker; nothing is injected into the page.
      injectRegister: false,
      registerType: 'prompt',
      includeManifestIcons: false,
      manifest: webManifest(data),
      workbox: workboxOptions(data),
      devOptions: { enabled: false },
    }),
  ];
}
