/** The app-bar action that opens the about screen directly, without the navigation gate. */
import type { AppBarAction } from './screen-config';

export const ABOUT_ROUTE = '/about';

/** Material information glyph of the template's icon font. */
export const INFORMATION_CODE_POINT = 58173;

export const aboutAction: AppBarAction = {
  id: 'about',
  label: 'About',
  icon: { codePoint: INFORMATION_CODE_POINT, fontFamily: 'MaterialIcons', fontPackage: '', matchTextDirection: false },
  buttonIconSize: 24,
  buttonPadding: 8,
  menuItemHeight: 48,
  run: (context) => context.pushNamed(ABOUT_ROUTE),
  equals(other: unknown) {
    return other === aboutAction;
  },
};
