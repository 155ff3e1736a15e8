/** A small, valid app definition for tests: one tiny gallery, a dashboard, the about screen, a splash. */
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { SceneName } from '../../paint/recipe';
import type { AppDefinition, AssetDef } from '../definition';
import { THEMES } from '../../new-app/template';

/**
 * These ids follow the pattern the validator asks for: the kind, ten digits and ten lower-case hex
 * digits, joined by underscores. Routes, asset folders and map keys below are built from them, so
 * changing one here keeps the definition consistent.
 */
export const GALLERY = 'photogallery_1700000001_aaaaaaaaaa';
export const DASHBOARD = 'dashboard_1700000000_bbbbbbbbbb';
/**
 * Serves twice: as the key in the dashboard's `headings` and as the `tileKey` of the first layout
 * entry, which must match.
 */
export const HEADING = 'titlelistgroup_1700000002_cccccccccc';
export const LINK_CARD = 'linkcard_1700000003_dddddddddd';

/**
 * One object shared by the three screens.
 */
const icon = {
  codePoint: 62210,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: 'font_awesome_flutter',
  matchTextDirection: false,
};
/**
 * Only the size varies between uses; the heading passes 0, the size the real instance's headings
 * have as well.
 */
const style = (fontSize: number) => ({
  fontFamily: 'Lato',
  color: '0xFFFFFFFF',
  fontSize,
  fontWeight: 700,
  italic: false,
});
/**
 * The gallery takes this object as it is, while the dashboard and the about screen spread it and
 * override single fields.
 */
const unread = { text1: '', text2: '', flag1: true, flag2: true, list: [], record: null, flag3: false, text3: 'null' };
/**
 * Builds the recipe form of a picture source; the other form is `{ file }`, and a source must have
 * exactly one of the two. `as const` keeps the palette a literal type, which a plain string would
 * lose. The splash pictures write their recipes out because they use another palette, and one of
 * them a `spot`.
 */
const paint = (scene: SceneName, width: number, height: number, seed = 1) => ({
  paint: { scene, palette: 'dusk' as const, seed, width, height },
});
/**
 * Used for the gallery's tile on the dashboard and, with a `url` added, for the link card. Its 4
 * columns equal the dashboard's `columnCount`. The caption colour's alpha of 0x73 is 115 of 255,
 * about 45 percent opaque.
 */
const tile = (image: AssetDef) => ({
  columns: 4,
  rows: 2,
  margin: { left: 8, top: 4, right: 8, bottom: 4 },
  shape: { radius: 20, borderWidth: 0, borderColor: null },
  image,
  title: 'Tile',
  subtitle: '',
  titleStyle: style(20),
  subtitleStyle: null,
  captionColor: '0x73000000',
});

/**
 * A fresh copy each call, so a test can mutate it (as plain JSON). The picture file
 * "pictures/a.png" is expected beside it. Built as the declaration's type, so a field it lacks is
 * a compile error.
 */
export function tinyDefinition(): Record<string, unknown> & { screens: Record<string, unknown>[] } {
  // Several parts have to agree for this to stay valid. Tests reach the screens by position:
  // gallery 0, dashboard 1, about 2. The gallery's tile is keyed by the dashboard's route, and the
  // second layout entry names that same pair. The two pictures share a title but differ in format,
  // and their file numbers differ as well, since paths that differ only in extension are refused.
  // The splash design size, 30 x 40, equals its background's size, and the indicator at 15, 27
  // sits on the recipe's `spot`.
  const definition: AppDefinition = {
    name: 'Tiny',
    versionName: '1.0',
    versionCode: 1,
    applicationId: 'com.example.tiny',
    builderVersion: '1.2.3',
    initialRoute: `/${DASHBOARD}`,
    screens: [
      {
        kind: 'gallery',
        id: GALLERY,
        route: `/${GALLERY}`,
        icon,
        title: 'Gallery',
        leadingMode: 'backButton',
        backgroundImage: {
          path: `downloaded_assets/${GALLERY}/file_1700000001100.jpg`,
          source: paint('backdrop', 24, 40),
        },
        showBanner: true,
        bannerAdKinds: ['adMobBanner'],
        interstitialAdKinds: ['adMobInterstitial'],
        unread,
        columnCount: 2,
        tileStyle: 'GridTileStyle.imageOnly',
        tileFlags: [true, true],
        pictures: [
          {
            title: 'Sea (بحر)',
            description: '',
            image: { path: `downloaded_assets/${GALLERY}/file_1700000001200.jpg`, source: paint('sea', 36, 64) },
          },
          {
            title: 'Sea (بحر)',
            description: '',
            image: { path: `downloaded_assets/${GALLERY}/file_1700000001300.png`, source: { file: 'pictures/a.png' } },
          },
        ],
        tiles: {
          [`/${DASHBOARD}`]: tile({
            path: `downloaded_assets/${GALLERY}/file_1700000001400.jpg`,
            source: paint('hills', 40, 20),
          }),
        },
      },
      {
        kind: 'dashboard',
        id: DASHBOARD,
        route: `/${DASHBOARD}`,
        icon,
        title: 'Home',
        leadingMode: 'none',
        backgroundImage: null,
        showBanner: true,
        bannerAdKinds: ['adMobBanner'],
        interstitialAdKinds: ['adMobInterstitial'],
        unread: { ...unread, record: {} },
        flags: [true, false, false, false],
        headerHeight: 56,
        contactRow: [],
        columnCount: 4,
        headings: {
          [HEADING]: { title: 'Heading', titleStyle: style(0), padding: { left: 16, top: 8, right: 16, bottom: 8 } },
        },
        linkCards: {
          [LINK_CARD]: {
            ...tile({
              path: `downloaded_assets/${LINK_CARD}/file_1700000003100.jpg`,
              source: paint('bauhaus', 40, 20),
            }),
            url: 'https://example.com/apps',
          },
        },
        layout: [
          { ownerRoute: `/${DASHBOARD}`, tileKey: HEADING },
          { ownerRoute: `/${GALLERY}`, tileKey: `/${DASHBOARD}` },
          { ownerRoute: `/${DASHBOARD}`, tileKey: LINK_CARD },
        ],
      },
      {
        kind: 'about',
        id: 'about',
        route: '/about',
        icon,
        title: 'About',
        leadingMode: 'null',
        backgroundImage: null,
        showBanner: false,
        bannerAdKinds: [],
        interstitialAdKinds: [],
        unread: { ...unread, text1: 'null', text2: 'null' },
        developerName: 'Someone',
        developerPageUrl: 'https://example.com/',
        description: '',
      },
    ],
    themes: {
      colorScheme: THEMES.colorScheme,
      appTextStyles: Array.from({ length: 13 }, () => ({
        fontFamily: 'Roboto',
        color: '0xFFFFFFFF',
        fontSize: 14,
        fontWeight: 300,
        italic: false,
      })),
      appIconSize: 20,
      appIconOpacity: 1,
      appCard: { radius: 5, borderWidth: 1 },
      appAppBar: {
        brightness: 'light',
        iconColor: '0xFF001836',
        iconSize: 34,
        iconOpacity: 1,
        titleStyle: style(21),
        backgroundColor: '0x00206150',
      },
      galleryCard: { radius: 20, borderWidth: 0 },
      dashboardAppBar: {
        brightness: 'light',
        iconColor: '0xFF0C215A',
        iconSize: 34,
        iconOpacity: 1,
        titleStyle: style(30),
        backgroundColor: '0x00FFFFFF',
      },
    },
    drawer: {
      items: [
        { kind: 'screen', route: `/${DASHBOARD}`, flags: [true, false] },
        { kind: 'divider', height: 10, thickness: 1, indent: 15 },
        { kind: 'screen', route: `/${GALLERY}`, flags: [true, false] },
      ],
      headerTitle: 'Header Title',
      headerSubtitle: '',
      flag: true,
    },
    interstitialSources: [{ kind: 'adMobInterstitial' }],
    bannerSources: [{ kind: 'adMobBanner' }],
    thirdAdSources: [],
    interstitialInterval: 600000,
    unread: { flag: true, record: [0, 0, false], texts: ['', ''] },
    splash: {
      minDelayMs: 3000,
      maxDelayMs: 5000,
      backgroundImage: {
        path: 'downloaded_assets/splash_1700000004000.png',
        source: { paint: { scene: 'splash', palette: 'brand', seed: 1, width: 30, height: 40, spot: [15, 27] } },
      },
      centerImage: {
        path: 'downloaded_assets/file_1700000004100.png',
        source: { paint: { scene: 'logo', palette: 'brand', seed: 1, width: 16, height: 16 } },
      },
      indicatorColor: '0xFF3976F6',
      indicatorSize: 40,
      indicatorX: 15,
      indicatorY: 27,
      designWidth: 30,
      designHeight: 40,
    },
    analyticsUserId: '123',
    ratePrompt: { enabled: true, minDays: 1, remindDays: 1, storeId: 'com.example.tiny', message: 'Rate us?' },
    crashReporting: { reportingUserId: '42' },
  };
  // Without the clone, a test that changes the icon would change the module's own constant and so
  // the definitions of later tests. The clone keeps sharing inside one copy, though: the three
  // screens of a copy still hold the same icon object, so changing it through one screen shows in
  // the others. Replace the object instead of changing its fields when one screen alone should
  // differ.
  return structuredClone(definition) as unknown as Record<string, unknown> & { screens: Record<string, unknown>[] };
}

/** A temporary folder holding pictures/a.png (480 x 720), the file source of the tiny definition. */
export async function tinyDefinitionFolder(): Promise<string> {
  // The random suffix from mkdtemp gives each call its own folder, so test files running in
  // parallel do not disturb one another.
  const dir = await mkdtemp(join(tmpdir(), 'generate-test-'));
  // Must come before the write below, which does not create folders.
  await mkdir(join(dir, 'pictures'));
  // A plain blue picture in three channels, without alpha. It is encoded as PNG because the asset
  // path that uses it ends in ".png", and the validator compares the two.
  const png = await sharp({ create: { width: 480, height: 720, channels: 3, background: '#3976f6' } })
    .png()
    .toBuffer();
  // The name has to stay the one in the definition's second picture, `pictures/a.png`.
  await writeFile(join(dir, 'pictures', 'a.png'), png);
  // The caller owns the folder and has to remove it; nothing here does.
  return dir;
}
