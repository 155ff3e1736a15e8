/** The "url_launcher" channel: the app asks whether an address can be opened, then opens it. */
import { defineChannel } from '../channel';
import { ChannelNames } from '../method-channel';

export interface CanLaunchArguments {
  readonly url: string;
}

/** The map "launch" sends; the handlers act on the address only and open it outside the app. */
export interface LaunchArguments {
  readonly url: string;
  readonly useSafariVC: boolean;
  readonly useWebView: boolean;
  readonly enableJavaScript: boolean;
  readonly enableDomStorage: boolean;
  readonly universalLinksOnly: boolean;
  readonly headers: Readonly<Record<string, string>>;
}

function mapOf(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
}

/**
 * An address that is not text reads as "", which no scheme check lets through: the handlers
 * answer false for it as for any address they refuse, instead of failing the call.
 */
function urlOf(map: Record<string, unknown>): string {
  return typeof map.url === 'string' ? map.url : '';
}

function headersOf(value: unknown): Readonly<Record<string, string>> {
  const entries = Object.entries(mapOf(value)).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string',
  );
  return Object.fromEntries(entries);
}

export function readCanLaunchArguments(args: unknown): CanLaunchArguments {
  return { url: urlOf(mapOf(args)) };
}

/** A flag that is absent or not a boolean is off. */
export function readLaunchArguments(args: unknown): LaunchArguments {
  const map = mapOf(args);
  return {
    url: urlOf(map),
    useSafariVC: map.useSafariVC === true,
    useWebView: map.useWebView === true,
    enableJavaScript: map.enableJavaScript === true,
    enableDomStorage: map.enableDomStorage === true,
    universalLinksOnly: map.universalLinksOnly === true,
    headers: headersOf(map.headers),
  };
}

export type UrlLauncherMethods = {
  /** True when an app on the device (or the browser) will open the address. */
  canLaunch: { args: CanLaunchArguments; result: boolean };
  /** True once the address has been handed over. */
  launch: { args: LaunchArguments; result: boolean };
};

export const urlLauncherChannel = defineChannel<UrlLauncherMethods>(ChannelNames.urlLauncher, {
  canLaunch: readCanLaunchArguments,
  launch: readLaunchArguments,
});
