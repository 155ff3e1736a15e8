/**
 * The keyed signature of an impression event: HMAC-SHA1 over "<appKey>:<t>:admob:i" with the
 * signing key's UTF-8 bytes, base64url without padding, then lower-cased. The pacing service
 * verifies exactly this lower-cased form, so it must not be "fixed" to the mixed-case text.
 */

const utf8 = new TextEncoder();

/** HMAC-SHA1 (RFC 2104) through Web Crypto. */
export async function hmacSha1(key: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
  const cryptoKey = await globalThis.crypto.subtle.importKey(
    'raw',
    key as Uint8Array<ArrayBuffer>,
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  return new Uint8Array(await globalThis.crypto.subtle.sign('HMAC', cryptoKey, data as Uint8Array<ArrayBuffer>));
}

/** Base64url (RFC 4648, section 5) with every "=" removed. */
export function base64UrlNoPadding(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function impressionMessage(appKey: string, t: string): string {
  return `${appKey}:${t}:admob:i`;
}

/** The value of "_s" for the event sent at time `t` (decimal milliseconds, the same text as "t"). */
export async function impressionSignature(appKey: string, signingKey: string, t: string): Promise<string> {
  const mac = await hmacSha1(utf8.encode(signingKey), utf8.encode(impressionMessage(appKey, t)));
  return encodeURIComponent(base64UrlNoPadding(mac)).toLowerCase();
}
