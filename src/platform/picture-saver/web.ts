/** A browser saves a picture as a download under its file name, byte for byte. */
import type { TemporaryFiles } from '../definitions';
import { channelHandler } from '../channel';
import type { MethodCallHandler } from '../method-channel';
import { saveAsDownload } from '../share/download';
import { pictureSaverChannel } from './definitions';

export function createWebPictureSaverHandler(
  tempFiles: TemporaryFiles,
  save: (bytes: Uint8Array, fileName: string) => void = saveAsDownload,
): MethodCallHandler {
  return channelHandler(pictureSaverChannel, {
    savePicture: async ({ filePath, fileName }) => {
      save(await tempFiles.readFile(filePath), fileName);
      return null;
    },
  });
}
