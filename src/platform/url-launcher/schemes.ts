/**
 * The schemes the app hands to other apps. Anything else (a `javascript:` or `data:` address, an
 * app-internal scheme) is refused, so a configured address can never run code in the app's page.
 */
export const LAUNCHABLE_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:'];

/** True for an address of an allowed scheme; an address that does not parse is refused. */
export function isLaunchable(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return false;
  }
  return LAUNCHABLE_SCHEMES.includes(parsed.protocol.toLowerCase());
}
