/**
 * What a new app takes from the template when the app maker says nothing about it: the look (colour
 * scheme, text styles, app bars, tiles), the splash layout and the fixed fields every generated
 * screen carries. These are the values of the sample instance the template ships with.
 */
import type { DrawerDividerDef } from '../../src/app/model/definition/shared-records';
import type {
  AppDefinition,
  DashboardDef,
  IconDef,
  PictureTileDef,
  ScreenUnreadDef,
  ThemesDef,
} from '../generate/definition';

export const GALLERY_ICON: IconDef = {
  codePoint: 62210,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: 'font_awesome_flutter',
  matchTextDirection: false,
};
export const DASHBOARD_ICON: IconDef = {
  codePoint: 61461,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: 'font_awesome_flutter',
  matchTextDirection: false,
};
export const ABOUT_ICON: IconDef = {
  codePoint: 61530,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: 'font_awesome_flutter',
  matchTextDirection: false,
};

export const GALLERY_UNREAD: ScreenUnreadDef = {
  text1: '',
  text2: '',
  flag1: true,
  flag2: true,
  list: [],
  record: null,
  flag3: false,
  text3: 'null',
};
export const DASHBOARD_UNREAD: ScreenUnreadDef = {
  text1: '',
  text2: '',
  flag1: true,
  flag2: true,
  list: [],
  record: {},
  flag3: false,
  text3: 'null',
};
export const ABOUT_UNREAD: ScreenUnreadDef = {
  text1: 'null',
  text2: 'null',
  flag1: true,
  flag2: true,
  list: [],
  record: null,
  flag3: false,
  text3: 'null',
};

const roboto = (color: string, fontSize: number) => ({
  fontFamily: 'Roboto',
  color,
  fontSize,
  fontWeight: 300,
  italic: false,
});

export const THEMES: ThemesDef = {
  colorScheme: {
    primary: '0xFF206150',
    primaryVariant: '0xFF15473A',
    secondary: '0xFF265795',
    secondaryVariant: '0xFF1E4478',
    surface: '0xFFB5DAEA',
    background: '0xFFF1F7F5',
    error: '0xFFB00020',
    onPrimary: '0xFFFFFFFF',
    onSecondary: '0xFF000000',
    onSurface: '0xFF000000',
    onBackground: '0xFF000000',
    onError: '0xFFFFFFFF',
    brightness: 'light',
  },
  // Headline 1 to 6, Subtitle 1 and 2, Body 1 and 2, Caption, Button, Overline: Roboto Light each.
  appTextStyles: [
    roboto('0xFFFFFFFF', 96),
    roboto('0xFFFFFFFF', 60),
    roboto('0xFFFFFFFF', 48),
    roboto('0xFFFFFFFF', 34),
    roboto('0xFF000000', 24),
    roboto('0xFFFFFFFF', 20),
    roboto('0xFF00FFFF', 16),
    roboto('0xFFFFFFFF', 14),
    roboto('0xFFFFFFFF', 16),
    roboto('0xFFFFFFFF', 14),
    roboto('0xFFFFFFFF', 12),
    roboto('0xFFFFFFFF', 14),
    roboto('0xFFFFFFFF', 10),
  ],
  appIconSize: 20,
  appIconOpacity: 1,
  appCard: {
    radius: 5,
    borderWidth: 1,
  },
  appAppBar: {
    brightness: 'light',
    iconColor: '0xFF001836',
    iconSize: 34,
    iconOpacity: 1,
    titleStyle: {
      fontFamily: 'Lato',
      color: '0xFF001836',
      fontSize: 21,
      fontWeight: 700,
      italic: false,
    },
    backgroundColor: '0x00206150',
  },
  galleryCard: {
    radius: 20,
    borderWidth: 0,
  },
  dashboardAppBar: {
    brightness: 'light',
    iconColor: '0xFF0C215A',
    iconSize: 34,
    iconOpacity: 1,
    titleStyle: {
      fontFamily: 'Lato',
      color: '0xFFFFFFFF',
      fontSize: 30,
      fontWeight: 700,
      italic: false,
    },
    backgroundColor: '0x00FFFFFF',
  },
};

/** A gallery's tile on the dashboard, without its picture and title. */
export const TILE: Omit<PictureTileDef, 'image' | 'title'> = {
  columns: 4,
  rows: 2,
  margin: {
    left: 12,
    top: 6,
    right: 12,
    bottom: 6,
  },
  shape: {
    radius: 20,
    borderWidth: 0,
    borderColor: null,
  },
  subtitle: '',
  titleStyle: {
    fontFamily: 'Lato',
    color: '0xFFFFFFFF',
    fontSize: 22,
    fontWeight: 700,
    italic: false,
  },
  subtitleStyle: {
    fontFamily: 'Lato',
    color: '0xFFFFFFFF',
    fontSize: 14,
    fontWeight: 700,
    italic: false,
  },
  captionColor: '0x73000000',
};

/** The heading before each gallery tile: a spacer (its title is drawn at size 0). */
export const HEADING = {
  titleStyle: {
    fontFamily: 'Lato',
    color: '0xFFFFFFFF',
    fontSize: 0,
    fontWeight: 700,
    italic: false,
  },
  padding: {
    left: 16,
    top: 8,
    right: 16,
    bottom: 8,
  },
} as const;

export const DASHBOARD_FLAGS: DashboardDef['flags'] = [true, false, false, false];
export const DASHBOARD_HEADER_HEIGHT = 56;
export const DASHBOARD_COLUMNS = 4;

/** The splash layout: the design picture's size and the spot the indicator sits on. */
export const SPLASH = {
  minDelayMs: 3000,
  maxDelayMs: 5000,
  designWidth: 1512,
  designHeight: 2688,
  indicatorX: 756,
  indicatorY: 1820,
  indicatorSize: 40,
  indicatorColor: '0xFF3976F6',
} as const;

export const RATE_MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";
export const INTERSTITIAL_INTERVAL_MS = 600000;
export const APP_UNREAD: AppDefinition['unread'] = {
  flag: true,
  record: [0, 0, false],
  texts: ['', ''],
};
export const DRAWER_DIVIDER: DrawerDividerDef = {
  kind: 'divider',
  height: 10,
  thickness: 1,
  indent: 15,
};
