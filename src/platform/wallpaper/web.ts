/**
 * The browser cannot set a wallpaper: it saves the cropped picture as a download instead and
 * answers as the system would after success.
 */
import type { TemporaryFiles } from '../definitions';
import { ChannelNames, MissingPluginError, type MethodCallHandler } from '../method-channel';
import { saveAsDownload } from '../share/download';
import { readWallpaperArguments, SET_WALLPAPER_FROM_FILE } from './arguments';

export const WEB_WALLPAPER_FILE_NAME = 'cropped_image.jpg';

/** "Both" is two calls for the same crop; one download of it is enough. */
const SAME_CROP_WINDOW_MS = 5_000;

export function createWebWallpaperHandler(
  tempFiles: TemporaryFiles,
  save: (bytes: Uint8Array, fileName: string) => void = saveAsDownload,
  now: () => number = Date.now,
): MethodCallHandler {
  let last: { path: string; bytes: Uint8Array; at: number } | null = null;
  return async (method, args) => {
    if (method !== SET_WALLPAPER_FROM_FILE) throw new MissingPluginError(ChannelNames.wallpaper, method);
    const { filePath } = readWallpaperArguments(args);
    const bytes = await tempFiles.readFile(filePath);
    const repeat =
      last !== null && last.path === filePath && now() - last.at < SAME_CROP_WINDOW_MS && sameBytes(last.bytes, bytes);
    if (!repeat) save(bytes, WEB_WALLPAPER_FILE_NAME);
    last = { path: filePath, bytes, at: now() };
    return 1;
  };
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
