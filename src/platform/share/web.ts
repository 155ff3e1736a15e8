/**
 * The share service in a browser: the Web Share API with the file where the browser can share
 * files, otherwise a download of the file under its name, answered with SAVED_TO_DOWNLOADS so the
 * app tells the person where the file went.
 */
import type { Logger, TemporaryFiles } from '../definitions';
import { channelHandler } from '../channel';
import type { MethodCallHandler } from '../method-channel';
import { SAVED_TO_DOWNLOADS, shareChannel, type ShareArguments } from './definitions';
import { pictureMimeType, saveAsDownload } from './download';

/** The part of `navigator` the handler uses. */
export interface WebShareApi {
  canShare?(data: ShareData): boolean;
  share?(data: ShareData): Promise<void>;
}

export function createWebShareHandler(
  tempFiles: TemporaryFiles,
  log: Logger,
  api: WebShareApi = typeof navigator === 'undefined' ? {} : navigator,
  save: (bytes: Uint8Array, fileName: string) => void = saveAsDownload,
): MethodCallHandler {
  const share = async (request: ShareArguments) => {
    const words = {
      ...(request.subject === null ? {} : { title: request.subject }),
      ...(request.text === null ? {} : { text: request.text }),
    };
    if (request.fileName === null) {
      if (api.share && Object.keys(words).length > 0) await api.share(words);
      return null;
    }
    const bytes = await tempFiles.readFile(`${await tempFiles.getTemporaryDirectory()}/${request.fileName}`);
    // A file needs a concrete type: "image/*" names a family, not a format.
    const file = new File([bytes as Uint8Array<ArrayBuffer>], request.fileName, {
      type: pictureMimeType(request.fileName),
    });
    const data: ShareData = { ...words, files: [file] };
    if (api.share && api.canShare?.(data)) {
      try {
        await api.share(data);
        return null;
      } catch (error) {
        // The person closed the sheet: that is an answer, not a failure to make up for.
        if ((error as Error)?.name === 'AbortError') return null;
        log.debug(`Web share failed, saving the file instead: ${(error as Error)?.message ?? String(error)}`);
      }
    }
    save(bytes, request.fileName);
    return SAVED_TO_DOWNLOADS;
  };
  return channelHandler(shareChannel, { share });
}
