/**
 * Hands an outside address (web page, e-mail, phone number) to the app that handles it, through
 * the platform's URL-launching channel: ask first, then open.
 */
import { Channel } from '../platform/channel';
import type { ChannelRegistry } from '../platform/method-channel';
import {
  urlLauncherChannel,
  type LaunchArguments,
  type UrlLauncherMethods,
} from '../platform/url-launcher/definitions';

/** The launch refused: no installed app (or, in a browser, no safe way) handles the address. */
export class LaunchRefusedError extends Error {
  constructor(readonly address: string) {
    super(`Could not launch ${address}`);
    this.name = 'LaunchRefusedError';
  }
}

/** Web addresses open in the system browser view; the others go to the app of their scheme. */
export function isWebAddress(address: string): boolean {
  return /^https?:/i.test(address.trim());
}

export function launchArguments(address: string): LaunchArguments {
  return {
    url: address,
    useSafariVC: isWebAddress(address),
    useWebView: false,
    enableJavaScript: false,
    enableDomStorage: false,
    universalLinksOnly: false,
    headers: {},
  };
}

export class OutsideLinkLauncher {
  readonly #channel: Channel<UrlLauncherMethods>;

  constructor(registry?: ChannelRegistry) {
    this.#channel = new Channel(urlLauncherChannel, registry);
  }

  /**
   * Resolves once the address has been handed over; fails with `LaunchRefusedError` when the
   * platform cannot open it (a missing answer counts as a refusal) or with the channel's error.
   */
  async launch(address: string): Promise<void> {
    // The answer comes from the platform, so only a plain true lets the address through.
    const canLaunch: unknown = await this.#channel.invoke('canLaunch', { url: address });
    if (canLaunch !== true) throw new LaunchRefusedError(address);
    // The answer of "launch" tells nothing the app acts on.
    await this.#channel.invoke('launch', launchArguments(address));
  }
}
