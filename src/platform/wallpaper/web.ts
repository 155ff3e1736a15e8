/**
 * The wallpaper service in a browser. A browser cannot set a wallpaper, so it never claims to:
 * "setWallpaperFromFile" is not implemented, and "saveForWallpaper" saves the cropped picture as
 * the download "cropped_image.jpg" for the person to set by hand.
 */
import type { TemporaryFiles } from '../definitions';
import { channelHandler } from '../channel';
import type { MethodCallHandler } from '../method-channel';
import { saveAsDownload } from '../share/download';
import { wallpaperChannel } from './definitions';

export const WEB_WALLPAPER_FILE_NAME = 'cropped_image.jpg';

export function createWebWallpaperHandler(
  tempFiles: TemporaryFiles,
  save: (bytes: Uint8Array, fileName: string) => void = saveAsDownload,
): MethodCallHandler {
  return channelHandler(wallpaperChannel, {
    saveForWallpaper: async ({ filePath }) => {
      save(await tempFiles.readFile(filePath), WEB_WALLPAPER_FILE_NAME);
      return true;
    },
  });
}
