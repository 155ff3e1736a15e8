/** URL launching on a device, through Capacitor's app launcher (the system picks the handling app). */
import { AppLauncher } from '@capacitor/app-launcher';
import { channelHandler } from '../channel';
import type { MethodCallHandler } from '../method-channel';
import { urlLauncherChannel } from './definitions';
import { isLaunchable } from './schemes';

/** The part of the app launcher plugin this handler uses. */
export interface AppLauncherApi {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

export class NativeUrlLauncher {
  constructor(private readonly launcher: AppLauncherApi = AppLauncher) {}

  readonly handle: MethodCallHandler = channelHandler(urlLauncherChannel, {
    canLaunch: async ({ url }) => isLaunchable(url) && (await this.launcher.canOpenUrl({ url })).value,
    launch: async ({ url }) => isLaunchable(url) && (await this.launcher.openUrl({ url })).completed,
  });
}
