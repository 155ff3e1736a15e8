/** The wallpaper service on Android: the app's own WallpaperManager plugin (android/wallpaper-plugin). */
import { registerPlugin } from '@capacitor/core';
import { ChannelNames, MissingPluginError, type MethodCallHandler } from '../method-channel';
import { readWallpaperArguments, SET_WALLPAPER_FROM_FILE } from './arguments';

export interface WallpaperManagerPlugin {
  /**
   * Streams the file to the system's wallpaper manager for the home screen (1) or the lock
   * screen (2). `value` is the manager's answer: above 0 when the wallpaper was set, 0 when not.
   */
  setWallpaperFromFile(options: { filePath: string; wallpaperLocation: number }): Promise<{ value: number }>;
}

/** The plugin's name as its @CapacitorPlugin annotation gives it. */
export const WALLPAPER_PLUGIN_NAME = 'WallpaperManager';

export function createNativeWallpaperHandler(
  plugin: WallpaperManagerPlugin = registerPlugin<WallpaperManagerPlugin>(WALLPAPER_PLUGIN_NAME),
): MethodCallHandler {
  return async (method, args) => {
    if (method !== SET_WALLPAPER_FROM_FILE) throw new MissingPluginError(ChannelNames.wallpaper, method);
    const { filePath, wallpaperLocation } = readWallpaperArguments(args);
    const { value } = await plugin.setWallpaperFromFile({ filePath, wallpaperLocation });
    return value;
  };
}
