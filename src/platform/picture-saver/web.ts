/** A browser saves a picture as a download under its file name, byte for byte. */
import type { TemporaryFiles } from '../definitions';
import { ChannelNames, MissingPluginError, type MethodCallHandler } from '../method-channel';
import { saveAsDownload } from '../share/download';
import { readSavePictureArguments, SAVE_PICTURE } from './arguments';

export function createWebPictureSaverHandler(
  tempFiles: TemporaryFiles,
  save: (bytes: Uint8Array, fileName: string) => void = saveAsDownload,
): MethodCallHandler {
  return async (method, args) => {
    if (method !== SAVE_PICTURE) throw new MissingPluginError(ChannelNames.pictureSaver, method);
    const { filePath, fileName } = readSavePictureArguments(args);
    save(await tempFiles.readFile(filePath), fileName);
    return null;
  };
}
