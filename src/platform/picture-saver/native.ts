/**
 * Saving a picture on a device: on Android the app's own plugin writes it into the shared
 * Pictures collection (android/wallpaper-plugin, `savePicture`); on iOS the media plugin adds
 * it to the photo library with add-only access.
 */
import { registerPlugin } from '@capacitor/core';
import { channelHandler } from '../channel';
import type { MethodCallHandler } from '../method-channel';
import { fileUri } from '../temp-files/file-uri';
import { WALLPAPER_PLUGIN_NAME } from '../wallpaper/native';
import { pictureSaverChannel, type SavePictureArguments } from './definitions';

export interface AndroidPictureSaverPlugin {
  /** Streams the file into "Pictures/<albumName>" under `fileName`; answers the saved picture's address. */
  savePicture(options: SavePictureArguments): Promise<{ uri: string }>;
}

export interface PhotoLibraryPlugin {
  /** Adds the picture at the file address `path` to the photo library. */
  savePhoto(options: { path: string; fileName?: string }): Promise<{ identifier?: string; filePath?: string }>;
}

export type PictureSaverTarget =
  | { readonly os: 'android'; readonly plugin: AndroidPictureSaverPlugin }
  | { readonly os: 'ios'; readonly plugin: PhotoLibraryPlugin };

export function createNativePictureSaverHandler(target: PictureSaverTarget): MethodCallHandler {
  return channelHandler(pictureSaverChannel, {
    savePicture: async (request) => {
      if (target.os === 'android') return (await target.plugin.savePicture(request)).uri;
      const saved = await target.plugin.savePhoto({ path: fileUri(request.filePath) });
      return saved.identifier ?? null;
    },
  });
}

/** The running device's saver; the iOS plugin's code loads only there. */
export async function loadNativePictureSaverHandler(os: 'android' | 'ios'): Promise<MethodCallHandler> {
  if (os === 'android')
    return createNativePictureSaverHandler({
      os,
      plugin: registerPlugin<AndroidPictureSaverPlugin>(WALLPAPER_PLUGIN_NAME),
    });
  const { Media } = await import('@capacitor-community/media');
  return createNativePictureSaverHandler({ os, plugin: Media });
}
