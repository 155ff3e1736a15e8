/**
 * URL launching in a browser: an allowed address opens in a new browsing context that has no
 * access to the app's page (no opener, no referrer).
 */
import { channelHandler } from '../channel';
import type { MethodCallHandler } from '../method-channel';
import { urlLauncherChannel } from './definitions';
import { isLaunchable } from './schemes';

export class WebUrlLauncher {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  readonly handle: MethodCallHandler = channelHandler(urlLauncherChannel, {
    canLaunch: ({ url }) => isLaunchable(url),
    launch: ({ url }) => {
      if (!isLaunchable(url)) return false;
      // With "noopener" the browser gives back no window handle, so the call itself is the answer.
      this.win.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  });
}
