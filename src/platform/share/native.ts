/** The share service natively: Capacitor Share with the temporary file's address. */
import { Share, type SharePlugin } from '@capacitor/share';
import type { TemporaryFiles } from '../definitions';
import { channelHandler } from '../channel';
import type { MethodCallHandler } from '../method-channel';
import { fileUri } from '../temp-files/file-uri';
import { shareChannel } from './definitions';

export function createNativeShareHandler(
  tempFiles: TemporaryFiles,
  share: Pick<SharePlugin, 'share'> = Share,
): MethodCallHandler {
  return channelHandler(shareChannel, {
    share: async (request) => {
      const files =
        request.fileName === null
          ? undefined
          : [fileUri(`${await tempFiles.getTemporaryDirectory()}/${request.fileName}`)];
      // A rejection from the plugin is not caught, so `share` rejects too and the null below is
      // answered only after success.
      await share.share({
        dialogTitle: request.sharePopupTitle,
        title: request.subject ?? undefined,
        text: request.text ?? undefined,
        files,
      });
      return null;
    },
  });
}
