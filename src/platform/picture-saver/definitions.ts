/** The "picture_saver" channel's one method, its argument map and its answer. */
import { defineChannel } from '../channel';
import { ChannelNames } from '../method-channel';

export interface SavePictureArguments {
  /** Absolute path of the picture file in the app's temporary directory. */
  readonly filePath: string;
  /** The name the saved picture gets (the picture's `fileName`). */
  readonly fileName: string;
  /** The folder or album it goes into: the app's name. */
  readonly albumName: string;
}

export function readSavePictureArguments(args: unknown): SavePictureArguments {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const text = (key: string): string => {
    const value = map[key];
    if (typeof value !== 'string' || value === '') throw new TypeError(`savePicture needs a "${key}" text`);
    return value;
  };
  const fileName = text('fileName');
  if (/[/\\]/.test(fileName) || fileName === '.' || fileName === '..')
    throw new TypeError(`The file name "${fileName}" must not name a folder`);
  return { filePath: text('filePath'), fileName, albumName: typeof map.albumName === 'string' ? map.albumName : '' };
}

export type PictureSaverMethods = {
  /** Answers the saved picture's address (Android) or library id (iOS); null when there is none. */
  savePicture: { args: SavePictureArguments; result: string | null };
};

export const pictureSaverChannel = defineChannel<PictureSaverMethods>(ChannelNames.pictureSaver, {
  savePicture: readSavePictureArguments,
});
