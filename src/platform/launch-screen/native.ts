/*
 * Removes the page's own launch element first, then asks the native splash to hide.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import type { LaunchScreen } from '../definitions';

export class NativeLaunchScreen implements LaunchScreen {
  async hide(): Promise<void> {
    document.getElementById('launch-screen')?.remove();
    await SplashScreen.hide();
  }
}
