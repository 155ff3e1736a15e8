/**
 * Saving the original picture on the device: its bytes, exactly as packaged, are written under
 * its file name into the temporary directory, and the picture saver is told to keep that file
 * (the shared Pictures natively, a download in a browser). Failures are logged and answered, never
 * thrown, so the viewer stays usable.
 */
import type { AssetBundle, Logger, TemporaryFiles } from '../../platform/definitions';
import type { Channel } from '../../platform/channel';
import type { PictureSaverMethods } from '../../platform/picture-saver/definitions';
import type { GalleryPicture } from '../../app/model/records';

export const SAVE_TEXTS = {
  savedNative: 'Saved to Pictures',
  savedWeb: 'Saved to your downloads',
  failed: 'Could not save the picture.',
} as const;

export interface PictureSavingDeps {
  readonly assets: AssetBundle;
  readonly tempFiles: TemporaryFiles;
  readonly channel: Channel<PictureSaverMethods>;
  readonly log: Logger;
  /** The folder or album the picture goes into: the app's name. */
  readonly albumName: string;
  readonly isNative: boolean;
}

export type SaveOutcome =
  { readonly ok: true; readonly message: string } | { readonly ok: false; readonly message: string };

export async function savePictureToDevice(picture: GalleryPicture, deps: PictureSavingDeps): Promise<SaveOutcome> {
  try {
    const bytes = await deps.assets.load(picture.image.assetPath);
    const filePath = `${await deps.tempFiles.getTemporaryDirectory()}/${picture.fileName}`;
    await deps.tempFiles.writeFile(filePath, bytes);
    await deps.channel.invoke('savePicture', {
      filePath,
      fileName: picture.fileName,
      albumName: deps.albumName,
    });
    return { ok: true, message: deps.isNative ? SAVE_TEXTS.savedNative : SAVE_TEXTS.savedWeb };
  } catch (error) {
    deps.log.print(`Saving ${picture.fileName} failed: ${error instanceof Error ? error.message : String(error)}`);
    return { ok: false, message: SAVE_TEXTS.failed };
  }
}
