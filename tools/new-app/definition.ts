/**
 * Turns an app maker's plan into a complete app definition (the generator's input): generated ids
 * and timestamps in the generator's formats (kind_<seconds>_<hex>, file_<milliseconds>), the template's layout in the maker's colours, one
 * gallery screen per gallery, the dashboard with a tile per gallery, the about screen, the drawer
 * and the splash, every picture of them a file of the maker's (or cut from one).
 */
import { randomBytes } from 'node:crypto';
import { basename } from 'node:path';
import type {
  AboutDef,
  AppDefinition,
  AssetDef,
  DashboardDef,
  DrawerItemDef,
  GalleryDef,
  HeadingDef,
  ThemesDef,
} from '../generate/definition';
import { SPLASH_DESIGN } from './artwork';
import type { AppPlan } from './plan';
import * as template from './template';

/** Where ids and timestamps come from; fixed in tests. */
export interface Stamps {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** `digits` random lowercase hexadecimal digits. */
  hex(digits: number): string;
}

export const systemStamps: Stamps = {
  now: () => Date.now(),
  hex: (digits) =>
    randomBytes(Math.ceil(digits / 2))
      .toString('hex')
      .slice(0, digits),
};

/** A picture file to copy beside the definition. */
export interface PictureCopy {
  readonly from: string;
  /** Relative to the definition's folder, with "/" separators. */
  readonly to: string;
}

/** The app's colours: its themes and the splash's progress indicator. */
export interface AppLook {
  readonly themes: ThemesDef;
  /** "0xAARRGGBB". */
  readonly indicatorColor: string;
}

/** Files the app builder draws for the new app, relative to the definition's folder. */
export interface Artwork {
  /** The app icon, the splash's mark (PNG). */
  readonly icon: string;
  /** The splash picture (PNG). */
  readonly splash: string;
  /** Background of the dashboard (JPEG). */
  readonly dashboardBackground: string;
  /** Background of each gallery, in plan order (JPEG). */
  readonly galleryBackgrounds: readonly string[];
}

export interface NewDefinition {
  readonly definition: AppDefinition;
  readonly copies: readonly PictureCopy[];
  readonly artwork: Artwork;
}

export const DEFAULT_DEVELOPER_URL = 'https://example.com/';
/** Where the drawn files lie beside the definition. */
export const ARTWORK = {
  icon: 'pictures/icon.png',
  splash: 'pictures/splash.png',
  background: 'pictures/background.jpg',
};

/** "Calm Horizons" → "com.example.calmhorizons": a valid package id, to be replaced by the maker's own. */
export function defaultApplicationId(name: string): string {
  const word = name
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
  return `com.example.${/^[a-z]/.test(word) ? word : `app${word}`}`;
}

/**
 * Ids are kind_<seconds>_<10 hex digits>; picture files are file_<milliseconds>. Every asset gets
 * its own millisecond, counting up from the creation time, as if the maker had added them one by one.
 */
class Clock {
  private ms: number;
  private readonly hexes = new Set<string>();

  constructor(private readonly stamps: Stamps) {
    this.ms = stamps.now();
  }

  id(kind: string): string {
    let hex = this.stamps.hex(10);
    while (this.hexes.has(hex)) hex = this.stamps.hex(10);
    this.hexes.add(hex);
    this.ms += 1000;
    return `${kind}_${Math.floor(this.ms / 1000)}_${hex}`;
  }

  millis(): number {
    this.ms += 1;
    return this.ms;
  }
}

export function definitionFromPlan(
  plan: AppPlan,
  builderVersion: string,
  look: AppLook,
  stamps: Stamps = systemStamps,
): NewDefinition {
  const clock = new Clock(stamps);
  const copies: PictureCopy[] = [];
  const dashboardId = clock.id('dashboard');
  const dashboardRoute = `/${dashboardId}`;
  const assetIn = (folder: string | null, ext: 'jpg' | 'png', prefix = 'file') =>
    `downloaded_assets/${folder === null ? '' : `${folder}/`}${prefix}_${clock.millis()}.${ext}`;

  const galleryBackgrounds: string[] = [];
  const galleries: GalleryDef[] = plan.galleries.map((g) => {
    const id = clock.id('photogallery');
    const pictures = g.pictures.map((p, k) => {
      // Numbered, so two sources of the same name (from different folders) stay apart; named, so the maker recognises them.
      const to = `pictures/${id}/${String(k + 1).padStart(3, '0')}-${basename(p.file).replace(/\\/g, '_')}`;
      copies.push({ from: p.file, to });
      return { title: p.title, description: '', image: { path: assetIn(id, p.format), source: { file: to } } };
    });
    const backgroundFile = `pictures/${id}/background.jpg`;
    galleryBackgrounds.push(backgroundFile);
    const background: AssetDef = { path: assetIn(id, 'jpg'), source: { file: backgroundFile } };
    // The dashboard tile shows the gallery's cover, or its first picture (the generator cuts it to
    // the tile around its subject).
    let tileImage: AssetDef;
    if (g.cover) {
      const to = `pictures/${id}/cover.${g.cover.format}`;
      copies.push({ from: g.cover.file, to });
      tileImage = { path: assetIn(id, g.cover.format), source: { file: to } };
    } else {
      const first = pictures[0].image;
      tileImage = { path: assetIn(id, first.path.endsWith('.png') ? 'png' : 'jpg'), source: first.source };
    }
    return {
      kind: 'gallery',
      id,
      route: `/${id}`,
      icon: template.GALLERY_ICON,
      title: g.title,
      leadingMode: 'backButton',
      backgroundImage: background,
      showBanner: true,
      bannerAdKinds: ['adMobBanner'],
      interstitialAdKinds: ['adMobInterstitial'],
      unread: template.GALLERY_UNREAD,
      columnCount: 2,
      tileStyle: 'GridTileStyle.imageOnly',
      tileFlags: [true, true],
      pictures,
      tiles: { [dashboardRoute]: { ...template.TILE, image: tileImage, title: g.title } },
    };
  });

  const headings: Record<string, HeadingDef> = {};
  const layout: { ownerRoute: string; tileKey: string }[] = [];
  for (const g of galleries) {
    const key = clock.id('titlelistgroup');
    headings[key] = { ...template.HEADING, title: g.title };
    layout.push({ ownerRoute: dashboardRoute, tileKey: key }, { ownerRoute: g.route, tileKey: dashboardRoute });
  }
  const developerPageUrl = plan.developerPageUrl ?? DEFAULT_DEVELOPER_URL;
  const dashboard: DashboardDef = {
    kind: 'dashboard',
    id: dashboardId,
    route: dashboardRoute,
    icon: template.DASHBOARD_ICON,
    title: plan.name,
    leadingMode: 'none',
    backgroundImage: { path: assetIn(null, 'jpg'), source: { file: ARTWORK.background } },
    showBanner: true,
    bannerAdKinds: ['adMobBanner'],
    interstitialAdKinds: ['adMobInterstitial'],
    unread: template.DASHBOARD_UNREAD,
    flags: template.DASHBOARD_FLAGS,
    headerHeight: template.DASHBOARD_HEADER_HEIGHT,
    contactRow: [],
    columnCount: template.DASHBOARD_COLUMNS,
    headings,
    linkCards: {},
    layout,
  };
  const about: AboutDef = {
    kind: 'about',
    id: 'about',
    route: '/about',
    icon: template.ABOUT_ICON,
    title: 'About',
    leadingMode: 'null',
    backgroundImage: null,
    showBanner: false,
    bannerAdKinds: [],
    interstitialAdKinds: [],
    unread: template.ABOUT_UNREAD,
    developerName: plan.developerName ?? plan.name,
    developerPageUrl,
    description: '',
  };
  const drawerItems: DrawerItemDef[] = [
    { kind: 'screen', route: dashboardRoute, flags: [true, false] },
    template.DRAWER_DIVIDER,
    ...galleries.map((g) => ({ kind: 'screen' as const, route: g.route, flags: [true, false] as const })),
  ];
  const s = template.SPLASH;
  const applicationId = plan.applicationId ?? defaultApplicationId(plan.name);
  const definition: AppDefinition = {
    name: plan.name,
    versionName: plan.versionName ?? '1.0',
    versionCode: plan.versionCode ?? 1,
    applicationId,
    builderVersion,
    initialRoute: dashboardRoute,
    screens: [...galleries, dashboard, about],
    themes: look.themes,
    drawer: { items: drawerItems, headerTitle: plan.name, headerSubtitle: '', flag: true },
    interstitialSources: [{ kind: 'adMobInterstitial' }],
    bannerSources: [{ kind: 'adMobBanner' }],
    thirdAdSources: [],
    interstitialInterval: template.INTERSTITIAL_INTERVAL_MS,
    unread: template.APP_UNREAD,
    splash: {
      minDelayMs: s.minDelayMs,
      maxDelayMs: s.maxDelayMs,
      backgroundImage: { path: assetIn(null, 'png', 'splash'), source: { file: ARTWORK.splash } },
      centerImage: { path: assetIn(null, 'png'), source: { file: ARTWORK.icon } },
      indicatorColor: look.indicatorColor,
      indicatorSize: s.indicatorSize,
      indicatorX: SPLASH_DESIGN.indicatorX,
      indicatorY: SPLASH_DESIGN.indicatorY,
      designWidth: SPLASH_DESIGN.width,
      designHeight: SPLASH_DESIGN.height,
    },
    analyticsUserId: '123',
    ratePrompt: { enabled: true, minDays: 1, remindDays: 1, storeId: applicationId, message: template.RATE_MESSAGE },
    crashReporting: { reportingUserId: String(parseInt(stamps.hex(8), 16) % 100_000_000).padStart(8, '0') },
    features: { search: true, favourites: true },
  };
  const artwork: Artwork = {
    icon: ARTWORK.icon,
    splash: ARTWORK.splash,
    dashboardBackground: ARTWORK.background,
    galleryBackgrounds,
  };
  return { definition, copies, artwork };
}
