/*
 * Checks the signing code at three levels: the raw HMAC-SHA1 against published vectors, the
 * URL-safe encoding against chosen bytes, and the finished signature against one computed with
 * Node's own crypto. The last comparison repeats the message layout and the lower-casing by hand,
 * so a change to either in the signing code shows up as a mismatch.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64UrlNoPadding, hmacSha1, impressionSignature } from './impression-signature';

const bytes = (fill: number, length: number) => new Uint8Array(length).fill(fill);
const text = (s: string) => new TextEncoder().encode(s);
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe('hmacSha1', () => {
  // RFC 2202, section 3.
  it.each([
    ['1', bytes(0x0b, 20), text('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
    ['2', text('Jefe'), text('what do ya want for nothing?'), 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    ['3', bytes(0xaa, 20), bytes(0xdd, 50), '125d7342b9ac11cd91a39af48aa17b4f63f175d3'],
    [
      '4',
      Uint8Array.from({ length: 25 }, (_, i) => i + 1),
      bytes(0xcd, 50),
      '4c9007f4026250c6bc8414f9bf50c86c2d7235da',
    ],
    ['5', bytes(0x0c, 20), text('Test With Truncation'), '4c1a03424b55e07fe7f27be1d58bb9324a9a5a04'],
    [
      '6',
      bytes(0xaa, 80),
      text('Test Using Larger Than Block-Size Key - Hash Key First'),
      'aa4ae5e15272d00e95705637ce8a3b55ed402112',
    ],
    [
      '7',
      bytes(0xaa, 80),
      text('Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data'),
      'e8e99d0f45237d786d6bbaa7965c7808bbff1a91',
    ],
  ])('matches RFC 2202 test case %s', async (_n, key, data, digest) => {
    expect(hex(await hmacSha1(key, data))).toBe(digest);
  });
});

describe('base64UrlNoPadding', () => {
  it('uses "-" and "_" and drops the padding', () => {
    // 0xfb 0xff 0xbf is "+/+/" in plain base64; one byte alone pads with "==".
    expect(base64UrlNoPadding(Uint8Array.of(0xfb, 0xff, 0xbf))).toBe('-_-_');
    // The eight bits of 0xff split into 111111 and 11 filled up to 110000, which are "/" and "w";
    // "/w==" then becomes "_w".
    expect(base64UrlNoPadding(Uint8Array.of(0xff))).toBe('_w');
  });
});

describe('impressionSignature', () => {
  const appKey = '6f1c2e0a-3b4d-4e5f-8a9b-0c1d2e3f4a5b';

  it('is the lower-cased, unpadded base64url HMAC-SHA1 of "<appKey>:<t>:admob:i"', async () => {
    const t = '1700000123456';
    const expected = createHmac('sha1', Buffer.from('a1b2c3d4', 'utf8'))
      .update(`${appKey}:${t}:admob:i`, 'utf8')
      .digest('base64url')
      .toLowerCase();
    const signature = await impressionSignature(appKey, 'a1b2c3d4', t);
    expect(signature).toBe(expected);
    // A SHA-1 digest has 20 bytes, so 160 bits at six per character need 27 characters once the
    // padding is gone.
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
  });

  it('takes the key as UTF-8 bytes', async () => {
    const t = '1700000000000';
    // The accented letters take more than one byte each in UTF-8, so a key encoded one byte per
    // character would give another digest.
    const expected = createHmac('sha1', Buffer.from('clé-ünï', 'utf8'))
      .update(`${appKey}:${t}:admob:i`)
      .digest('base64url')
      .toLowerCase();
    expect(await impressionSignature(appKey, 'clé-ünï', t)).toBe(expected);
  });
});
