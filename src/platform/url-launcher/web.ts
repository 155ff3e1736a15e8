/**
 * URL launching in a browser: an allowed address opens in a new browsing context that has no
 * access to the app's page (no opener, no referrer).
 */
import type { MethodCallHandler } from '../method-channel';
import { addressOf, isLaunchable } from './schemes';

export class WebUrlLauncher {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  readonly handle: MethodCallHandler = (method, args) => {
    const address = addressOf(args);
    switch (method) {
      case 'canLaunch':
        return isLaunchable(address);
      case 'launch':
        if (!isLaunchable(address)) return false;
        // With "noopener" the browser gives back no window handle, so the call itself is the answer.
        this.win.open(address, '_blank', 'noopener,noreferrer');
        return true;
      default:
        throw new Error(`The URL launcher has no method "${method}"`);
    }
  };
}
