/**
 * The first half of the wallpaper flow: reads the picture for the crop screen and keeps the
 * cropped result in the temporary file that the wallpaper service is given.
 */
import { PublicStateHolder } from '../../app/state/state-holder';
import { NetworkFailure, type AssetBundle, type Logger, type TemporaryFiles } from '../../platform/definitions';
import { AssetImageRef } from '../../app/model/records';
import { failureText, FormatError } from './errors';

export const DOWNLOAD_FAILED_MESSAGE = 'Could not download the wallpaper. Please, check the internet connection.';
export const PREPARE_FAILED_MESSAGE = 'An error has occurred while trying to set wallpaper.';

/** Every crop goes to this one file, replacing the previous crop. */
export const CROPPED_FILE_NAME = 'cropped_image.jpg';

/** An image the flow may be asked to read; only asset images can be. */
export interface ImageSource {
  /** The kind's name, as failure texts show it ("AssetImage", "NetworkImage"). */
  readonly kindName: string;
}

/**
 * The file a crop was written to. `generation` tells two crops written to the same path apart,
 * so a second crop is a new state and opens the location dialog again.
 */
export interface CroppedFile {
  readonly path: string;
  readonly generation: number;
}

export type PreparerState =
  | { readonly kind: 'PreparerIdle' }
  | { readonly kind: 'PreparerBusy' }
  | { readonly kind: 'CropReady'; readonly bytes: Uint8Array }
  | { readonly kind: 'LocationNeeded'; readonly file: CroppedFile }
  | { readonly kind: 'PreparerFailed'; readonly message: string };

export const PreparerIdle: PreparerState = Object.freeze({ kind: 'PreparerIdle' });
export const PreparerBusy: PreparerState = Object.freeze({ kind: 'PreparerBusy' });
export const cropReady = (bytes: Uint8Array): PreparerState => ({ kind: 'CropReady', bytes });
export const locationNeeded = (file: CroppedFile): PreparerState => ({ kind: 'LocationNeeded', file });
export const preparerFailed = (message: string): PreparerState => ({ kind: 'PreparerFailed', message });

/**
 * Idle → (set as wallpaper) Busy → CropReady → (crop button) Busy → LocationNeeded. The crop
 * screen's buttons publish Busy and Idle themselves, hence the public `publish`.
 */
export class WallpaperPreparer extends PublicStateHolder<PreparerState> {
  #generation = 0;

  constructor(
    private readonly tempFiles: TemporaryFiles,
    private readonly log: Logger,
  ) {
    super(PreparerIdle);
  }

  /** Reads the picture's bytes and shows the crop screen; failures end in PreparerFailed. */
  async loadForCrop(image: ImageSource, bundle: AssetBundle): Promise<void> {
    this.publish(PreparerBusy);
    try {
      if (!(image instanceof AssetImageRef)) throw new FormatError(`Unknown ImageProvider type: ${image.kindName}`);
      const bytes = await bundle.load(image.assetPath);
      this.publish(cropReady(bytes));
    } catch (error) {
      if (error instanceof NetworkFailure && error.kind === 'socket') {
        this.publish(preparerFailed(DOWNLOAD_FAILED_MESSAGE));
        this.log.debug(error.message);
      } else {
        this.publish(preparerFailed(PREPARE_FAILED_MESSAGE));
        this.log.debug(failureText(error));
      }
    }
  }

  /**
   * Writes the crop over the temporary file and asks for a location. When the temporary
   * directory or the write fails, the flow ends with the error snack bar instead of leaving the
   * spinner over the viewer.
   */
  async saveCropped(bytes: Uint8Array): Promise<void> {
    try {
      const directory = await this.tempFiles.getTemporaryDirectory();
      const path = `${directory}/${CROPPED_FILE_NAME}`;
      await this.tempFiles.writeFile(path, bytes);
      this.publish(locationNeeded({ path, generation: ++this.#generation }));
    } catch (error) {
      this.cropFailed(error);
    }
  }

  /** The crop area could not deliver its bytes: same ending as a failed write. */
  cropFailed(error: unknown): void {
    this.log.debug(failureText(error));
    this.publish(preparerFailed(PREPARE_FAILED_MESSAGE));
  }
}
