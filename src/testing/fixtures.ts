/**
 * Small app instances for tests: two galleries (three and two pictures), a dashboard that shows
 * them, and the about screen, with the generated instance's colours, fonts and texts. Build a
 * variant with the `instanceWith*` functions or by passing overrides, then turn it into runtime
 * records with `makeConstants` / `makeDescriptor`.
 *
 *   const { descriptor } = makeDescriptor(instanceWithDrawerScreen());
 *   const { descriptor, config, actions } = makeDescriptorWithActions(4); // gallery A with four fake actions
 */
import type { AppDescriptor, InstallationSettings, ScreenEntry } from '../app/model/descriptor';
import type { FontProvider } from '../app/theme/fonts';
import { BUNDLED_FONT_FAMILIES, UnknownFontFamilyError } from '../app/theme/fonts';
import { GeneratedConstants } from '../app/start-up/generated-constants';
import type {
  AboutScreenData,
  AppBarStyleData,
  AssetData,
  DashboardScreenData,
  GalleryScreenData,
  IconGlyphData,
  InsetsData,
  InstanceData,
  PassThrough,
  PictureTileData,
  ScreenData,
  SplashData,
  ThemesData,
} from '../app/model/instance-data';
import type { ActionContext, AppBarAction, ScreenConfig } from '../app/model/screen-config';
import type { ColorScheme, TextStyle } from '../app/theme/theme-types';

// ---------------------------------------------------------------------------------------------
// Ids, routes and small values.

export const FIXTURE_IDS = {
  galleryA: 'photogallery_1700000001_0a1b2c3d4e',
  galleryB: 'photogallery_1700000002_1b2c3d4e5f',
  dashboard: 'dashboard_1700000000_9f8e7d6c5b',
  heading: 'titlelistgroup_1700000003_2c3d4e5f60',
  linkCard: 'linkcard_1700000004_3d4e5f6071',
  about: 'about',
} as const;

export const FIXTURE_ROUTES = {
  galleryA: `/${FIXTURE_IDS.galleryA}`,
  galleryB: `/${FIXTURE_IDS.galleryB}`,
  dashboard: `/${FIXTURE_IDS.dashboard}`,
  about: '/about',
} as const;

/** Font Awesome 5 solid glyphs of the generated screens. */
export const FA_IMAGES = 0xf302;
export const FA_HOME = 0xf015;

export function faGlyph(codePoint: number): IconGlyphData {
  return { codePoint, fontFamily: 'FontAwesome5_Solid', fontPackage: 'fontawesome-free', matchTextDirection: false };
}

export function insets(all: number): InsetsData {
  return { left: all, top: all, right: all, bottom: all };
}

/** A picture asset under `downloaded_assets/`, with one smaller rendition. */
export function asset(path: string, width = 1080, height = 1920): AssetData {
  const small = path.replace(/^downloaded_assets\//, 'renditions/').replace(/\.(jpg|png)$/, '-360.webp');
  return { path, width, height, renditions: [{ path: small, width: 360, height: Math.round((360 * height) / width) }] };
}

/** A gallery or link-card asset: "downloaded_assets/<owner id>/file_<13 digits>.<ext>". */
export function ownedAsset(ownerId: string, millis: number, ext: 'jpg' | 'png' = 'jpg'): AssetData {
  return asset(`downloaded_assets/${ownerId}/file_${millis}.${ext}`);
}

/** A screen's carried values as the generator writes them: the builder's own, and its kind's flags. */
function carriedBy(kind: ScreenData['kind']): PassThrough {
  const about = kind === 'about';
  const unread = {
    text1: about ? 'null' : '',
    text2: about ? 'null' : '',
    flag1: true,
    flag2: true,
    list: [],
    record: kind === 'dashboard' ? {} : null,
    flag3: false,
    text3: 'null',
  };
  if (kind === 'gallery') return { unread, tileFlags: [true, false] };
  if (kind === 'dashboard') return { unread, flags: [true, false, false, false] };
  return { unread };
}

// ---------------------------------------------------------------------------------------------
// Themes: the generated instance's colour scheme and styles.

export const FIXTURE_COLOR_SCHEME: ColorScheme = {
  primary: 0xff206150,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  secondaryVariant: 0xff1e4478,
  surface: 0xffb5daea,
  background: 0xfff1f7f5,
  error: 0xffb00020,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: 0xff000000,
  onBackground: 0xff000000,
  onError: 0xffffffff,
  brightness: 'light',
};

export const APP_TEXT_SIZES = [96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10] as const;

export function textStyle(
  fontFamily: string,
  fontWeight: number,
  fontSize: number,
  color: number,
  italic = false,
): TextStyle {
  return { fontFamily, color, fontSize, fontWeight, italic };
}

/** The 13 generated plain styles, with the colours the generator writes (white, black, cyan). */
export function fixtureAppTextStyles(family = 'Roboto'): TextStyle[] {
  return APP_TEXT_SIZES.map((size, i) => {
    const color = i === 4 ? 0xff000000 : i === 6 ? 0xff00ffff : 0xffffffff;
    return textStyle(family, 300, size, color);
  });
}

function appBar(iconColor: number, titleSize: number, titleColor: number, backgroundColor: number): AppBarStyleData {
  return {
    brightness: 'light',
    iconColor,
    iconSize: 34,
    iconOpacity: 1,
    titleStyle: textStyle('Lato', 700, titleSize, titleColor),
    backgroundColor,
  };
}

export function makeThemesData(overrides: Partial<ThemesData> = {}): ThemesData {
  return {
    colorScheme: FIXTURE_COLOR_SCHEME,
    appTextStyles: fixtureAppTextStyles(),
    appIconSize: 20,
    appIconOpacity: 1,
    appCard: { radius: 5, borderWidth: 1 },
    appAppBar: appBar(0xff001836, 21, 0xff001836, 0x00206150),
    galleryCard: { radius: 20, borderWidth: 0 },
    dashboardAppBar: appBar(0xff0c215a, 30, 0xffffffff, 0x00ffffff),
    ...overrides,
  };
}

// ---------------------------------------------------------------------------------------------
// Screens.

function pictureTile(image: AssetData, title: string, overrides: Partial<PictureTileData> = {}): PictureTileData {
  return {
    columns: 2,
    rows: 2,
    margin: insets(4),
    shape: { radius: 8, borderWidth: 0, borderColor: null },
    image,
    title,
    subtitle: '',
    titleStyle: textStyle('Roboto', 300, 16, 0xffffffff),
    subtitleStyle: null,
    captionColor: 0x8a000000,
    ...overrides,
  };
}

export interface GalleryOptions {
  readonly id: string;
  readonly title: string;
  readonly pictureCount: number;
  /** The dashboard whose layout shows this gallery's tile. */
  readonly dashboardRoute: string;
}

/** A gallery with `pictureCount` pictures titled "<title> 1", "<title> 2", ... */
export function makeGalleryScreen(
  options: Partial<GalleryOptions> = {},
  overrides: Partial<GalleryScreenData> = {},
): GalleryScreenData {
  const id = options.id ?? FIXTURE_IDS.galleryA;
  const title = options.title ?? 'Forests';
  const count = options.pictureCount ?? 3;
  // Asset names carry milliseconds; start from the seconds of the gallery's id so they differ per gallery.
  const base = Number(id.split('_')[1]) * 1000;
  return {
    kind: 'gallery',
    id,
    route: `/${id}`,
    icon: faGlyph(FA_IMAGES),
    title,
    leadingMode: 'backButton',
    backgroundImage: ownedAsset(id, base + 99),
    showBanner: true,
    bannerAdKinds: ['adMobBanner'],
    interstitialAdKinds: ['adMobInterstitial'],
    passThrough: carriedBy('gallery'),
    pictures: Array.from({ length: count }, (_, i) => ({
      image: ownedAsset(id, base + i),
      title: `${title} ${i + 1}`,
      description: '',
      fileName: `file_${base + i}.jpg`,
    })),
    columnCount: 2,
    tileStyle: 'GridTileStyle.imageOnly',
    tiles: { [options.dashboardRoute ?? FIXTURE_ROUTES.dashboard]: pictureTile(ownedAsset(id, base + 98), title) },
    ...overrides,
  };
}

/** The dashboard: a heading, a tile per gallery and a link card, in that order. */
export function makeDashboardScreen(
  galleries: readonly GalleryScreenData[],
  overrides: Partial<DashboardScreenData> = {},
): DashboardScreenData {
  const id = FIXTURE_IDS.dashboard;
  const route = `/${id}`;
  return {
    kind: 'dashboard',
    id,
    route,
    icon: faGlyph(FA_HOME),
    title: 'Wallpapers',
    leadingMode: 'none',
    backgroundImage: asset('downloaded_assets/file_1700000000500.jpg'),
    showBanner: true,
    bannerAdKinds: ['adMobBanner'],
    interstitialAdKinds: ['adMobInterstitial'],
    passThrough: carriedBy('dashboard'),
    headerHeight: 200,
    contactRow: [
      { kind: 'link', value: 'https://example.com', color: 0xffffffff, size: 32, padding: insets(5), minSize: 48 },
      { kind: 'email', value: 'hello@example.com', color: 0xffffffff, size: 32, padding: insets(5), minSize: 48 },
      { kind: 'phone', value: '', color: 0xffffffff, size: 32, padding: insets(5), minSize: 48 },
    ],
    layout: [
      { ownerRoute: route, tileKey: FIXTURE_IDS.heading },
      ...galleries.map((g) => ({ ownerRoute: g.route, tileKey: route })),
      { ownerRoute: route, tileKey: FIXTURE_IDS.linkCard },
    ],
    columnCount: 4,
    headings: {
      [FIXTURE_IDS.heading]: {
        title: 'Collections',
        titleStyle: textStyle('Lato', 700, 21, 0xff001836),
        padding: insets(8),
      },
    },
    linkCards: {
      [FIXTURE_IDS.linkCard]: {
        ...pictureTile(ownedAsset(FIXTURE_IDS.linkCard, 1700000000600), 'More apps', { columns: 4, rows: 1 }),
        url: 'https://example.com/more-apps',
      },
    },
    ...overrides,
  };
}

export function makeAboutScreen(overrides: Partial<AboutScreenData> = {}): AboutScreenData {
  return {
    kind: 'about',
    id: FIXTURE_IDS.about,
    route: FIXTURE_ROUTES.about,
    icon: faGlyph(0xf05a),
    title: 'About',
    leadingMode: 'null',
    backgroundImage: null,
    showBanner: false,
    bannerAdKinds: [],
    interstitialAdKinds: [],
    passThrough: carriedBy('about'),
    developerName: 'Example Studio',
    developerPageUrl: 'https://example.com/developer',
    description: '',
    ...overrides,
  };
}

function makeSplash(): SplashData {
  return {
    minDelayMs: 3000,
    maxDelayMs: 5000,
    backgroundImage: asset('downloaded_assets/splash_1700000000700.png'),
    centerImage: asset('downloaded_assets/file_1700000000701.png', 512, 512),
    indicatorColor: 0xffffffff,
    indicatorSize: 40,
    indicatorX: 0.5,
    indicatorY: 0.8,
    designWidth: 1080,
    designHeight: 1920,
  };
}

// ---------------------------------------------------------------------------------------------
// Instances.

/** Galleries A (3 pictures) and B (2), the dashboard, the about screen; drawer, splash and all. */
export function makeInstanceData(overrides: Partial<InstanceData> = {}): InstanceData {
  const galleries = [
    makeGalleryScreen({ id: FIXTURE_IDS.galleryA, title: 'Forests', pictureCount: 3 }),
    makeGalleryScreen({ id: FIXTURE_IDS.galleryB, title: 'Oceans', pictureCount: 2 }),
  ];
  const dashboard = makeDashboardScreen(galleries);
  return {
    name: 'Test Wallpapers',
    versionName: '1.2',
    versionCode: 12,
    applicationId: 'com.example.wallpapers',
    builderVersion: '3.4.5',
    screens: [...galleries, dashboard, makeAboutScreen()],
    themes: makeThemesData(),
    drawer: {
      items: [
        { kind: 'screen', route: dashboard.route, passThrough: { flags: [true, false] } },
        { kind: 'divider', height: 10, thickness: 1, indent: 15 },
        ...galleries.map((g) => ({ kind: 'screen' as const, route: g.route, passThrough: { flags: [true, false] } })),
      ],
      headerTitle: 'Header Title',
      headerSubtitle: '',
      passThrough: { flag: true },
    },
    interstitialSources: [{ kind: 'adMobInterstitial' }],
    bannerSources: [{ kind: 'adMobBanner' }],
    interstitialInterval: 600000,
    passThrough: { thirdAdSources: [], unread: { flag: true, record: [0, 0, false], texts: ['', ''] } },
    splash: makeSplash(),
    initialRoute: dashboard.route,
    analyticsUserId: '123',
    ratePrompt: {
      enabled: true,
      minDays: 3,
      remindDays: 2,
      storeId: 'com.example.wallpapers',
      message: 'Enjoying the app?',
    },
    crashReporting: { reportingUserId: 'test-user' },
    features: { search: true, favourites: true },
    ...overrides,
  };
}

/** The instance with `patch` applied to the screen at `route` (which must exist). */
export function updateScreen<T extends ScreenData>(
  data: InstanceData,
  route: string,
  patch: (screen: T) => T,
): InstanceData {
  if (!data.screens.some((s) => s.route === route)) throw new Error(`The fixture has no screen at "${route}"`);
  return { ...data, screens: data.screens.map((s) => (s.route === route ? patch(s as T) : s)) };
}

/** Gallery A asks for the navigation drawer. */
export function instanceWithDrawerScreen(route: string = FIXTURE_ROUTES.galleryA): InstanceData {
  return updateScreen(makeInstanceData(), route, (s) => ({ ...s, leadingMode: 'drawer' }));
}

/** Gallery B has no pictures. */
export function instanceWithEmptyGallery(): InstanceData {
  return updateScreen<GalleryScreenData>(makeInstanceData(), FIXTURE_ROUTES.galleryB, (g) => ({ ...g, pictures: [] }));
}

/** No splash screen: the app opens on the initial route directly. */
export function instanceWithoutSplash(): InstanceData {
  return makeInstanceData({ splash: null });
}

// ---------------------------------------------------------------------------------------------
// Runtime records.

export const FIXTURE_SETTINGS: InstallationSettings = {
  pacingEndpoint: 'http://127.0.0.1:8787',
  pacingAppKey: '00000000-0000-4000-8000-000000000000',
  pacingSigningKey: 'test-signing-key',
  sentryDsn: '',
  admobAppId: 'ca-app-pub-3940256099942544~3347511713',
  bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
  interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
  catalogueUrl: '',
};

/** A font provider that knows the bundled families (or the ones given) and records every lookup. */
export class RecordingFontProvider implements FontProvider {
  readonly resolved: string[] = [];

  constructor(private readonly families: readonly string[] = BUNDLED_FONT_FAMILIES) {}

  resolve(style: TextStyle): TextStyle {
    this.resolved.push(style.fontFamily);
    if (!this.families.includes(style.fontFamily)) throw new UnknownFontFamilyError(style.fontFamily);
    return style;
  }
}

export interface ConstantsFixture {
  readonly constants: GeneratedConstants;
  readonly fonts: RecordingFontProvider;
  /** One entry per call of the ad SDK starter, with the constants built so far at that moment. */
  readonly adSdkStarts: (readonly string[])[];
}

export interface ConstantsOptions {
  readonly settings?: InstallationSettings;
  readonly fonts?: RecordingFontProvider;
}

export function makeConstants(
  data: InstanceData = makeInstanceData(),
  options: ConstantsOptions = {},
): ConstantsFixture {
  const fonts = options.fonts ?? new RecordingFontProvider();
  const adSdkStarts: (readonly string[])[] = [];
  const constants: GeneratedConstants = new GeneratedConstants(data, options.settings ?? FIXTURE_SETTINGS, {
    fonts,
    startAdSdk: () => adSdkStarts.push([...constants.buildLog]),
  });
  return { constants, fonts, adSdkStarts };
}

export function makeDescriptor(
  data: InstanceData = makeInstanceData(),
  options: ConstantsOptions = {},
): ConstantsFixture & { readonly descriptor: AppDescriptor } {
  const fixture = makeConstants(data, options);
  return { ...fixture, descriptor: fixture.constants.assembleDescriptor() };
}

// ---------------------------------------------------------------------------------------------
// App-bar actions and configuration variants.

export interface FakeAppBarAction extends AppBarAction {
  /** The contexts the action ran with, button or menu face alike. */
  readonly runs: ActionContext[];
}

/** `count` actions labelled "Action 1".."Action n", each recording its runs. */
export function makeFakeActions(count: number): FakeAppBarAction[] {
  return Array.from({ length: count }, (_, i) => {
    const runs: ActionContext[] = [];
    const action: FakeAppBarAction = {
      id: `fake-${i + 1}`,
      label: `Action ${i + 1}`,
      icon: faGlyph(0xf005 + i),
      buttonIconSize: 24,
      buttonPadding: 8,
      menuItemHeight: 48,
      runs,
      run: (context) => {
        runs.push(context);
      },
      equals: (other) => other === action,
    };
    return action;
  });
}

/** A copy of the configuration whose app bar carries `actions` (for the about screen: its own list). */
export function withAppBarActions<C extends ScreenConfig>(config: C, actions: readonly AppBarAction[] | null): C {
  return config.kind === 'about' ? { ...config, ownActions: actions } : { ...config, actions };
}

/** The descriptor with the entry at the configuration's route carrying that configuration. */
export function withScreenConfig(descriptor: AppDescriptor, config: ScreenConfig): AppDescriptor {
  const screens = descriptor.screens.map((entry): ScreenEntry => {
    if (entry.config.route !== config.route) return entry;
    if (entry.kind !== config.kind)
      throw new Error(`The entry at "${config.route}" is a ${entry.kind} screen, not a ${config.kind} one`);
    return { ...entry, config } as ScreenEntry;
  });
  return { ...descriptor, screens };
}

/**
 * The fixture descriptor whose screen at `route` carries `count` fake app-bar actions, for the
 * app bar's button and overflow-menu layouts (3, 4, 5 actions).
 */
export function makeDescriptorWithActions(
  count: number,
  route: string = FIXTURE_ROUTES.galleryA,
  data: InstanceData = makeInstanceData(),
): ConstantsFixture & {
  readonly descriptor: AppDescriptor;
  readonly config: ScreenConfig;
  readonly actions: FakeAppBarAction[];
} {
  const fixture = makeDescriptor(data);
  const entry = fixture.descriptor.screens.find((e) => e.config.route === route);
  if (!entry) throw new Error(`The fixture has no screen at "${route}"`);
  const actions = makeFakeActions(count);
  const config = withAppBarActions(entry.config, actions);
  return { ...fixture, descriptor: withScreenConfig(fixture.descriptor, config), config, actions };
}
