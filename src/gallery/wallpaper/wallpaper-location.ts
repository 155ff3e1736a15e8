/** Where a wallpaper goes, and the codes the wallpaper service knows. */

export const WallpaperLocation = {
  homeScreen: 'homeScreen',
  lockScreen: 'lockScreen',
  both: 'both',
} as const;

export type WallpaperLocation = (typeof WallpaperLocation)[keyof typeof WallpaperLocation];

/** The locations in the order the location dialog offers them. */
export const WALLPAPER_LOCATIONS: readonly WallpaperLocation[] = [
  WallpaperLocation.homeScreen,
  WallpaperLocation.lockScreen,
  WallpaperLocation.both,
];

/** The code the wallpaper service receives; "both" has none: it is two calls. */
export const LocationCode = { homeScreen: 1, lockScreen: 2 } as const;

/** "WallpaperLocation.homeScreen" for a known location; any other value as text. */
export function locationText(location: unknown): string {
  return WALLPAPER_LOCATIONS.includes(location as WallpaperLocation)
    ? `WallpaperLocation.${String(location)}`
    : String(location);
}
