/** The one method of the "wallpaper_manager" channel and its argument map. */

export const SET_WALLPAPER_FROM_FILE = 'setWallpaperFromFile';

export interface WallpaperArguments {
  /** Absolute path of the picture file. */
  readonly filePath: string;
  /** 1 = home screen, 2 = lock screen. */
  readonly wallpaperLocation: number;
}

export function readWallpaperArguments(args: unknown): WallpaperArguments {
  const map = (args ?? {}) as Record<string, unknown>;
  const { filePath, wallpaperLocation } = map;
  if (typeof filePath !== 'string' || filePath === '')
    throw new TypeError('setWallpaperFromFile needs a "filePath" text');
  if (typeof wallpaperLocation !== 'number' || !Number.isInteger(wallpaperLocation)) {
    throw new TypeError('setWallpaperFromFile needs an integer "wallpaperLocation"');
  }
  return { filePath, wallpaperLocation };
}
