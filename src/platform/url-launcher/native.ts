/** URL launching on a device, through Capacitor's app launcher (the system picks the handling app). */
import { AppLauncher } from '@capacitor/app-launcher';
import type { MethodCallHandler } from '../method-channel';
import { addressOf, isLaunchable } from './schemes';

/** The part of the app launcher plugin this handler uses. */
export interface AppLauncherApi {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

export class NativeUrlLauncher {
  constructor(private readonly launcher: AppLauncherApi = AppLauncher) {}

  readonly handle: MethodCallHandler = async (method, args) => {
    const address = addressOf(args);
    switch (method) {
      case 'canLaunch':
        if (!isLaunchable(address)) return false;
        return (await this.launcher.canOpenUrl({ url: address })).value;
      case 'launch':
        if (!isLaunchable(address)) return false;
        return (await this.launcher.openUrl({ url: address })).completed;
      default:
        throw new Error(`The URL launcher has no method "${method}"`);
    }
  };
}
