import { StatusBar } from '@capacitor/status-bar';
import type { SystemBars } from '../definitions';

export class NativeSystemBars implements SystemBars {
  async hide(): Promise<void> {
    await StatusBar.hide();
  }

  async show(): Promise<void> {
    await StatusBar.show();
  }
}
