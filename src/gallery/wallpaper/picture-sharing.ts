/**
 * Sharing a picture: its bytes are written under its file name into the temporary directory and
 * the share service is told to offer that file.
 */
import type { AssetBundle, Logger, TemporaryFiles, Unsubscribe } from '../../platform/definitions';
import type { Channel } from '../../platform/channel';
import { isSavedToDownloads, SHARE, type ShareArguments, type ShareMethods } from '../../platform/share/definitions';
import type { GalleryPicture } from '../../app/model/records';
import { ArgumentError, failureText } from './errors';

export const SHARE_POPUP_TITLE = 'Share';
export const PICTURE_MIME_TYPE = 'image/*';

/** The client of the share service. */
export class ShareClient {
  readonly #savedListeners = new Set<() => void>();

  constructor(
    private readonly channel: Channel<ShareMethods>,
    private readonly tempFiles: TemporaryFiles,
    private readonly log: Logger,
  ) {}

  /**
   * Called when a share could open no share sheet and saved the file as a download instead (a
   * browser that cannot share files), so the screen can say where the file went.
   */
  onSavedToDownloads(listener: () => void): Unsubscribe {
    this.#savedListeners.add(listener);
    return () => this.#savedListeners.delete(listener);
  }

  /**
   * Completes once the call is sent: the service's answer (the share sheet closing, or its
   * failure) does not hold the screen up; a failure only reaches the debug log, and a download
   * that stood in for the share sheet is announced to `onSavedToDownloads` listeners.
   */
  async shareFile(
    mimeType: string,
    fileName?: string | null,
    bytesOfFile?: Uint8Array | null,
    subject?: string | null,
  ): Promise<void> {
    const hasName = fileName !== undefined && fileName !== null;
    const hasBytes = bytesOfFile !== undefined && bytesOfFile !== null;
    if (hasName && !hasBytes) throw new ArgumentError('bytesOfFile is required if fileName is passed');
    if (hasBytes && !hasName) throw new ArgumentError('fileName is required if bytesOfFile is passed');
    const args: ShareArguments = {
      sharePopupTitle: SHARE_POPUP_TITLE,
      text: null,
      subject: subject ?? null,
      fileName: fileName ?? null,
      mimeType: mimeType.toLowerCase(),
      originX: 0,
      originY: 0,
      originWidth: 0,
      originHeight: 0,
    };
    if (hasName && hasBytes) {
      const directory = await this.tempFiles.getTemporaryDirectory();
      await this.tempFiles.writeFile(`${directory}/${fileName}`, bytesOfFile);
    }
    this.channel.invoke(SHARE, args).then(
      (reply) => {
        if (isSavedToDownloads(reply)) for (const listener of [...this.#savedListeners]) listener();
      },
      (error: unknown) => this.log.debug(failureText(error)),
    );
  }
}

/** Shares one picture as an image file; every failure ends quietly in the debug log. */
export async function sharePicture(
  picture: GalleryPicture,
  bundle: AssetBundle,
  client: ShareClient,
  log: Logger,
): Promise<void> {
  try {
    const bytes = await bundle.load(picture.image.assetPath);
    await client.shareFile(PICTURE_MIME_TYPE, picture.fileName, bytes, null);
  } catch (error) {
    log.debug(failureText(error));
  }
}

/** The page more than half on screen: the pager's position rounded, halves away from zero. */
export function pageIndexOf(position: number): number {
  return Math.sign(position) * Math.round(Math.abs(position));
}

export interface ShareWithProgress {
  /** Opens the blocking "Sharing" dialog; resolves once it is shown. */
  showDialog(): Promise<void>;
  /** Closes it; resolves once it is gone. */
  hideDialog(): Promise<void>;
  /** The pager's page position, read once the dialog is up. */
  pagePosition(): number;
  readonly pictures: readonly GalleryPicture[];
  share(picture: GalleryPicture): Promise<void>;
  readonly log: Logger;
}

/** The Share button's sequence; the dialog closes whatever happens in between. */
export async function shareWithProgress(steps: ShareWithProgress): Promise<void> {
  await steps.showDialog();
  try {
    const index = pageIndexOf(steps.pagePosition());
    const picture = steps.pictures[index];
    if (!picture) throw new RangeError(`No picture at page ${index} of ${steps.pictures.length}`);
    await steps.share(picture);
  } catch (error) {
    steps.log.debug(failureText(error));
  } finally {
    await steps.hideDialog();
  }
}
