/** The wallpaper service on Android: the app's own WallpaperManager plugin (android/wallpaper-plugin). */
import { registerPlugin } from '@capacitor/core';
import { channelHandler } from '../channel';
import type { MethodCallHandler } from '../method-channel';
import { wallpaperChannel } from './definitions';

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
  return channelHandler(wallpaperChannel, {
    setWallpaperFromFile: async ({ filePath, wallpaperLocation }) => {
      const { value } = await plugin.setWallpaperFromFile({ filePath, wallpaperLocation });
      return value;
    },
  });
}
