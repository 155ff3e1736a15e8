/** What the viewer does when a crop is saved: ask where it goes, then set it if still on screen. */
import type { CroppedFile } from './wallpaper-preparer';
import type { WallpaperLocation } from './wallpaper-location';
import type { WallpaperSetter } from './wallpaper-setter';

export interface LocationPrompt {
  /** Opens the location dialog; the choice, or null when it was dismissed (or torn down). */
  ask(): Promise<WallpaperLocation | null>;
  /** Whether the viewer that asked is still on screen once the dialog has closed. */
  isOnScreen(): boolean;
}

/**
 * A viewer that went away while its dialog was open makes no wallpaper call. The call itself is
 * not awaited: its result arrives through the setter's states.
 */
export async function chooseLocationAndSet(
  file: CroppedFile,
  prompt: LocationPrompt,
  setter: WallpaperSetter,
): Promise<void> {
  const location = await prompt.ask();
  if (!prompt.isOnScreen()) return;
  void setter.setWallpaper(file, location);
}
