/** The second half of the wallpaper flow: hands the cropped file to the wallpaper service. */
import { StateHolder } from '../../app/state/state-holder';
import type { Logger } from '../../platform/definitions';
import type { Channel } from '../../platform/channel';
import {
  SAVE_FOR_WALLPAPER,
  SET_WALLPAPER_FROM_FILE,
  type WallpaperMethods,
} from '../../platform/wallpaper/definitions';
import { failureText, FormatError } from './errors';
import type { CroppedFile } from './wallpaper-preparer';
import { LocationCode, locationText, WallpaperLocation } from './wallpaper-location';

export const WALLPAPER_SET_MESSAGE = 'Wallpaper set';
export const WALLPAPER_ERROR_MESSAGE = 'There was an error.';
export const SAVED_TO_DOWNLOADS_MESSAGE = 'Saved to your downloads';

export type SetterState =
  | { readonly kind: 'SetterIdle' }
  | { readonly kind: 'SetterBusy' }
  | { readonly kind: 'WallpaperSetSucceeded'; readonly message: string }
  | { readonly kind: 'WallpaperSetFailed'; readonly message: string }
  /** A browser saved the crop as a download: it cannot set a wallpaper. */
  | { readonly kind: 'WallpaperSaved'; readonly message: string };

export const SetterIdle: SetterState = Object.freeze({ kind: 'SetterIdle' });
export const SetterBusy: SetterState = Object.freeze({ kind: 'SetterBusy' });
export const wallpaperSetSucceeded = (message: string): SetterState => ({ kind: 'WallpaperSetSucceeded', message });
export const wallpaperSaved = (): SetterState => ({ kind: 'WallpaperSaved', message: SAVED_TO_DOWNLOADS_MESSAGE });
export const wallpaperSetFailed = (): SetterState => ({ kind: 'WallpaperSetFailed', message: WALLPAPER_ERROR_MESSAGE });

/** Idle → Busy → Succeeded or Failed; every call with a location passes through Busy again. */
export class WallpaperSetter extends StateHolder<SetterState> {
  constructor(
    private readonly channel: Channel<WallpaperMethods>,
    private readonly log: Logger,
  ) {
    super(SetterIdle);
  }

  /** Called when a crop screen opens, so the crop's hand-over waits for no code download. */
  prepare(): void {
    this.channel.prepare();
  }

  /** Without a location (the dialog was dismissed) nothing happens. */
  async setWallpaper(file: CroppedFile, location?: WallpaperLocation | null): Promise<void> {
    if (location === undefined || location === null) return;
    this.publish(SetterBusy);
    let result: string;
    try {
      result = await this.applyToLocation(file.path, location);
    } catch (error) {
      this.log.debug(failureText(error));
      result = WALLPAPER_ERROR_MESSAGE;
    }
    this.publish(result === WALLPAPER_ERROR_MESSAGE ? wallpaperSetFailed() : wallpaperSetSucceeded(result));
  }

  /**
   * The browser's ending of the flow: the crop is saved as a download for the person to set by
   * hand, and the result says only that.
   */
  async saveForWallpaper(file: CroppedFile): Promise<void> {
    this.publish(SetterBusy);
    try {
      const reply: unknown = await this.channel.invoke(SAVE_FOR_WALLPAPER, { filePath: file.path });
      if (reply !== true) throw new TypeError(`Saving the crop answered ${JSON.stringify(reply)} instead of true`);
      this.publish(wallpaperSaved());
    } catch (error) {
      this.log.debug(failureText(error));
      this.publish(wallpaperSetFailed());
    }
  }

  /**
   * One call per screen; "both" is the home screen then the lock screen, and the second answer
   * decides. A failing first call rejects, so the lock screen is not attempted.
   */
  async applyToLocation(path: string, location: WallpaperLocation): Promise<string> {
    switch (location) {
      case WallpaperLocation.homeScreen:
        return resultOf(await this.#call(path, LocationCode.homeScreen));
      case WallpaperLocation.lockScreen:
        return resultOf(await this.#call(path, LocationCode.lockScreen));
      case WallpaperLocation.both:
        // Only a failing call stops here; the home screen's answer itself is not looked at.
        await this.#call(path, LocationCode.homeScreen);
        return resultOf(await this.#call(path, LocationCode.lockScreen));
      default:
        throw new FormatError(`Unknown wallpaper location: ${locationText(location)}`);
    }
  }

  /** The answer comes from the system's wallpaper manager, so `resultOf` checks it. */
  #call(filePath: string, wallpaperLocation: number): Promise<unknown> {
    return this.channel.invoke(SET_WALLPAPER_FROM_FILE, { filePath, wallpaperLocation });
  }
}

/** The service answers an integer, above 0 when the wallpaper was set. */
function resultOf(reply: unknown): string {
  if (typeof reply !== 'number' || !Number.isInteger(reply)) {
    throw new TypeError(
      `The wallpaper service answered ${JSON.stringify(reply) ?? String(reply)} instead of an integer`,
    );
  }
  return reply > 0 ? WALLPAPER_SET_MESSAGE : WALLPAPER_ERROR_MESSAGE;
}
