/** The "wallpaper_manager" channel: its methods, their argument maps and answers. */
import { defineChannel } from '../channel';
import { ChannelNames } from '../method-channel';

export const SET_WALLPAPER_FROM_FILE = 'setWallpaperFromFile';

/**
 * A browser cannot set a wallpaper: its handler answers this method instead, saving the file as a
 * download for the person to set by hand. It answers true once the download has been started.
 */
export const SAVE_FOR_WALLPAPER = 'saveForWallpaper';

export interface WallpaperArguments {
  /** Absolute path of the picture file. */
  readonly filePath: string;
  /** 1 = home screen, 2 = lock screen. */
  readonly wallpaperLocation: number;
}

function readFilePath(method: string, args: unknown): string {
  const { filePath } = (args ?? {}) as Record<string, unknown>;
  if (typeof filePath !== 'string' || filePath === '') throw new TypeError(`${method} needs a "filePath" text`);
  return filePath;
}

export function readWallpaperArguments(args: unknown): WallpaperArguments {
  const filePath = readFilePath(SET_WALLPAPER_FROM_FILE, args);
  const { wallpaperLocation } = (args ?? {}) as Record<string, unknown>;
  if (typeof wallpaperLocation !== 'number' || !Number.isInteger(wallpaperLocation)) {
    throw new TypeError('setWallpaperFromFile needs an integer "wallpaperLocation"');
  }
  return { filePath, wallpaperLocation };
}

export function readSaveArguments(args: unknown): { readonly filePath: string } {
  return { filePath: readFilePath(SAVE_FOR_WALLPAPER, args) };
}

export type WallpaperMethods = {
  /** Answers the system's value: above 0 when the wallpaper was set, 0 when it was refused. */
  setWallpaperFromFile: { args: WallpaperArguments; result: number };
  /** Answers true once the download has been started. */
  saveForWallpaper: { args: { readonly filePath: string }; result: boolean };
};

export const wallpaperChannel = defineChannel<WallpaperMethods>(ChannelNames.wallpaper, {
  setWallpaperFromFile: readWallpaperArguments,
  saveForWallpaper: readSaveArguments,
});
