/** The state holders and helpers one picture viewer owns for setting wallpapers and sharing. */
import type { Platform } from '../../platform/definitions';
import { Channel } from '../../platform/channel';
import { shareChannel } from '../../platform/share/definitions';
import { wallpaperChannel } from '../../platform/wallpaper/definitions';
import { CropController } from './crop-controller';
import { ShareClient } from './picture-sharing';
import { WallpaperPreparer } from './wallpaper-preparer';
import { WallpaperSetter } from './wallpaper-setter';

/**
 * How the flow ends. A device sets the wallpaper where the person chooses ("set"); a browser
 * cannot set one, so it saves the crop as a download and says only that ("save").
 */
export type WallpaperEnding = 'set' | 'save';

/** The texts of each ending: the viewer's action and the crop screen's button. */
export const WALLPAPER_TEXTS: Readonly<Record<WallpaperEnding, { readonly action: string; readonly crop: string }>> = {
  set: { action: 'SET AS WALLPAPER', crop: 'Crop and set as wallpaper' },
  save: { action: 'SAVE FOR WALLPAPER', crop: 'Crop and save' },
};

export function wallpaperEnding(platform: Pick<Platform, 'os'>): WallpaperEnding {
  return platform.os === 'web' ? 'save' : 'set';
}

export interface WallpaperFlow {
  readonly ending: WallpaperEnding;
  readonly preparer: WallpaperPreparer;
  readonly setter: WallpaperSetter;
  /** Lets the crop button reach the crop area. */
  readonly cropController: CropController;
  readonly share: ShareClient;
  /** True once the viewer has gone: its holders publish nothing more. */
  readonly isClosed: boolean;
  readonly close: () => void;
}

export function createWallpaperFlow(platform: Platform): WallpaperFlow {
  const preparer = new WallpaperPreparer(platform.tempFiles, platform.log);
  const setter = new WallpaperSetter(new Channel(wallpaperChannel, platform.channels), platform.log);
  const share = new ShareClient(new Channel(shareChannel, platform.channels), platform.tempFiles, platform.log);
  return {
    ending: wallpaperEnding(platform),
    preparer,
    setter,
    cropController: new CropController(),
    share,
    get isClosed() {
      return preparer.isClosed;
    },
    close() {
      preparer.close();
      setter.close();
    },
  };
}
