/**
 * The app bar's decisions, free of any UI framework: what sits in the leading slot, which actions
 * get a button and which go to the overflow menu, and whether the bar casts a shadow.
 */
import type { AppBarAction, ScreenConfig } from '../model/screen-config';
import type { Argb, Theme } from '../theme/theme-types';
import { isOpaque } from '../theme/themes';

/** The toolbar's height below the status-bar inset. */
export const TOOLBAR_HEIGHT = 56;
/** The toolkit's default elevation of a raised bar. */
export const APP_BAR_ELEVATION = 4;
/** More actions than this and only the first two keep a button. */
export const MAX_ACTION_BUTTONS = 3;
/** The overflow menu opens this far below the top of its button, with this inner spacing. */
export const OVERFLOW_MENU_OFFSET_Y = 50;
export const OVERFLOW_MENU_PADDING = 8;

export type LeadingSlot = 'none' | 'menu' | 'back';

/** Only a screen whose leading mode is "drawer" gets the navigation drawer. */
export function hasDrawer(config: Pick<ScreenConfig, 'leadingMode'>): boolean {
  return config.leadingMode === 'drawer';
}

/**
 * "none" shows nothing; otherwise the implied button: the drawer's menu button, else a back
 * button when there is a page to go back to, else nothing. Any other mode ("backButton",
 * "null") means only "not none and not drawer".
 */
export function leadingSlot(leadingMode: string, canPop: boolean): LeadingSlot {
  if (leadingMode === 'none') return 'none';
  if (leadingMode === 'drawer') return 'menu';
  return canPop ? 'back' : 'none';
}

export interface ActionLayout {
  /** Actions drawn as icon buttons, in order. */
  readonly buttons: readonly AppBarAction[];
  /** Actions listed in the overflow menu, in order; empty means no overflow button. */
  readonly overflow: readonly AppBarAction[];
}

const NO_ACTIONS: ActionLayout = { buttons: [], overflow: [] };

export function layoutActions(actions: readonly AppBarAction[] | null): ActionLayout {
  if (!actions || actions.length === 0) return NO_ACTIONS;
  if (actions.length <= MAX_ACTION_BUTTONS) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

/** The bar's colour: the app-bar style's background, or the primary colour when it sets none. */
export function appBarColor(theme: Theme): Argb {
  return theme.appBarStyle?.backgroundColor ?? theme.colors.primaryColor;
}

/** Any transparency at all makes the bar flat: a shadow under a see-through bar would show through it. */
export function appBarCastsShadow(color: Argb): boolean {
  return isOpaque(color);
}

export function appBarElevation(theme: Theme): number {
  return appBarCastsShadow(appBarColor(theme)) ? APP_BAR_ELEVATION : 0;
}
