/** Colours are 32-bit ARGB values, as the generated configuration writes them. */
export type Argb = number;

export type Brightness = 'light' | 'dark';

/** A text style as generated: family, colour, size, weight, italic. */
export interface TextStyle {
  readonly fontFamily: string;
  readonly color: Argb;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly italic: boolean;
}

export const TEXT_ROLE_NAMES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;

export type TextRoleName = (typeof TEXT_ROLE_NAMES)[number];

/** The 13 roles of the Material type scale. */
export type TextRoles = Readonly<Record<TextRoleName, TextStyle>>;

export interface ColorScheme {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: Brightness;
}

export interface IconStyle {
  readonly color: Argb;
  readonly size: number;
  readonly opacity: number;
}

/** Card outline: a rounded rectangle with an optional solid border. */
export interface CardStyle {
  readonly radius: number;
  /** 0 for no border. */
  readonly borderWidth: number;
  readonly borderColor: Argb | null;
}

export interface AppBarStyle {
  readonly brightness: Brightness;
  readonly iconStyle: IconStyle;
  readonly actionsIconStyle: IconStyle;
  readonly titleStyle: TextStyle;
  readonly backgroundColor: Argb | null;
}

/** Colours derived from a colour scheme by the standard derivation. */
export interface DerivedColors {
  readonly primaryColor: Argb;
  readonly canvasColor: Argb;
  readonly pageBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly accentColor: Argb;
  readonly bottomBarColor: Argb;
  readonly cardColor: Argb;
  readonly dividerColor: Argb;
  readonly errorColor: Argb;
  readonly indicatorColor: Argb;
  readonly primaryColorBrightness: Brightness;
  readonly accentColorBrightness: Brightness;
  readonly elevationOverlay: boolean;
}

export interface Theme {
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  readonly colors: DerivedColors;
  /** "material2018" for the app theme; "default" for screen themes. */
  readonly typography: 'material2018' | 'default';
  readonly textRoles: TextRoles;
  readonly primaryTextRoles: TextRoles;
  readonly accentTextRoles: TextRoles;
  readonly iconStyle: IconStyle;
  readonly primaryIconStyle: IconStyle;
  readonly cardStyle: CardStyle | null;
  readonly appBarStyle: AppBarStyle | null;
}
