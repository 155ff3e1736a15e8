/**
 * Outside links leave the app only for web, e-mail and phone addresses: random and hostile
 * addresses through the launcher and both platform handlers never reach the browser or the
 * system with another scheme.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LaunchRefusedError, OutsideLinkLauncher } from './outside-link-launcher';
import { ChannelNames, ChannelRegistry } from '../platform/method-channel';
import { NativeUrlLauncher, type AppLauncherApi } from '../platform/url-launcher/native';
import { isLaunchable } from '../platform/url-launcher/schemes';
import { WebUrlLauncher } from '../platform/url-launcher/web';

/**
 * Schemes carry their colon because they are compared with what the URL parser reports as
 * protocol, "https:" and not "https".
 */
const ALLOWED = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * Gives the platform URL parser's own reading of an address, as a second opinion beside
 * isLaunchable. The parser drops leading spaces and control characters and removes tabs and line
 * breaks, so "java\tscript:alert(1)" still reads as "javascript:". An address without a scheme,
 * such as "/about", has no base to resolve against, throws and gives null.
 */
function schemeOf(address: string): string | null {
  try {
    return new URL(address).protocol.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * Each entry must be refused as it stands. The last ones have no scheme at all, so refusal covers
 * relative and blank addresses as well as forbidden schemes.
 */
const HOSTILE = [
  'javascript:alert(1)',
  'JavaScript:alert(document.cookie)',
  ' javascript:alert(1)',
  '\u0000javascript:alert(1)',
  '\u0001\u0002javascript:alert(1)',
  'java\tscript:alert(1)',
  'java\nscript:alert(1)',
  'java\rscript:alert(1)',
  'jav&#x61;script:alert(1)',
  'javascript://example.com/%0Aalert(1)',
  'data:text/html,<script>alert(1)</script>',
  'DATA:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
  'blob:https://example.com/5b2f9c1e-0000-4000-8000-000000000000',
  'intent://scan/#Intent;scheme=zxing;package=com.example;end',
  'content://com.android.contacts/contacts',
  'capacitor://localhost/_capacitor_file_/data/x',
  'about:blank',
  'chrome://settings',
  'ftp://example.com/x',
  'ws://127.0.0.1:8787/',
  'sms:+15550100',
  'market://details?id=com.example',
  '//evil.example.com/',
  '/about',
  'example.com',
  '',
  ' ',
];

/**
 * Upper-case schemes and a bare "tel:" belong here: a phone contact with an empty value produces
 * exactly that address.
 */
const SAFE = [
  'https://example.com/apps',
  'HTTP://EXAMPLE.COM',
  'http://127.0.0.1:8080/x?y=1#z',
  'mailto:someone@example.com',
  'MAILTO:someone@example.com?subject=Hi',
  'tel:+15550100',
  'tel:',
];

/** Addresses of every shape: random text, known schemes glued to random rests, real URLs. */
const address: fc.Arbitrary<string> = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc
    .tuple(
      fc.constantFrom(
        'javascript',
        'JAVASCRIPT',
        'data',
        'vbscript',
        'file',
        'blob',
        'http',
        'https',
        'mailto',
        'tel',
        'intent',
        'about',
      ),
      fc.constantFrom(':', '://', ' :', ':\t', '\n:'),
      fc.string(),
    )
    .map(([scheme, colon, rest]) => scheme + colon + rest),
  fc
    .tuple(fc.constantFrom('', ' ', '\t', '\u0000', '\u001f', '\u00a0', '\ufeff'), fc.constantFrom(...HOSTILE, ...SAFE))
    .map(([pad, a]) => pad + a),
  fc.constantFrom(...HOSTILE, ...SAFE),
);

describe('outside links', () => {
  it('accept the web, e-mail and phone addresses and refuse the hostile ones', () => {
    for (const a of SAFE) expect(isLaunchable(a), a).toBe(true);
    for (const a of HOSTILE) expect(isLaunchable(a), JSON.stringify(a)).toBe(false);
    // Only real strings may pass: the one-element array and the URL object would both turn into a
    // good web address if the check converted its argument to text first.
    for (const v of [null, undefined, 42, {}, ['https://example.com'], new URL('https://example.com')])
      expect(isLaunchable(v)).toBe(false);
  });

  // For an address that parses, the check must agree with the parser both ways. For one that does
  // not, the null scheme becomes an empty string, which is not in the allowed set, so accepting it
  // fails the property.
  it('never let an address of another scheme through, whatever it looks like', () => {
    fc.assert(
      fc.property(address, (a) => {
        if (isLaunchable(a)) expect(ALLOWED.has(schemeOf(a) ?? ''), JSON.stringify(a)).toBe(true);
        else if (schemeOf(a) !== null) expect(ALLOWED.has(schemeOf(a)!), JSON.stringify(a)).toBe(false);
      }),
      { numRuns: 20_000 },
    );
  });

  it('reach the browser and the system only with an allowed address, through the launcher and both handlers', async () => {
    await fc.assert(
      fc.asyncProperty(address, fc.boolean(), async (a, native) => {
        // Registry and records are new for each generated address, so the exact lists expected
        // below hold this run's calls alone.
        const registry = new ChannelRegistry();
        const opened: string[] = [];
        const asked: string[] = [];
        if (native) {
          const system: AppLauncherApi = {
            // The fake system says yes to everything, so a refusal can come only from the
            // handler's own check of the address.
            canOpenUrl: async ({ url }) => (asked.push(url), { value: true }),
            openUrl: async ({ url }) => (opened.push(url), { completed: true }),
          };
          registry.register(ChannelNames.urlLauncher, new NativeUrlLauncher(system).handle);
        } else {
          // The fake window returns null from open, yet an allowed address is expected to count as
          // launched, so the handler must not read null as a failure.
          const win = { open: (url?: string | URL) => (opened.push(String(url)), null) };
          registry.register(ChannelNames.urlLauncher, new WebUrlLauncher(win).handle);
        }
        // A second, direct "launch" without asking first is refused as well.
        const direct = await registry.invoke(ChannelNames.urlLauncher, 'launch', { url: a });
        // Both endings become plain values, so one run can compare either the success or the error
        // object.
        const outcome = await new OutsideLinkLauncher(registry).launch(a).then(
          () => 'launched',
          (error: unknown) => error,
        );
        const allowed = ALLOWED.has(schemeOf(a) ?? '');
        for (const url of [...opened, ...asked])
          expect(ALLOWED.has(schemeOf(url) ?? ''), JSON.stringify(url)).toBe(true);
        if (allowed) {
          expect(outcome).toBe('launched');
          expect(direct).toBe(true);
          // Two entries, one from the direct call and one from the launcher, each the address
          // exactly as given, padding included.
          expect(opened).toEqual([a, a]);
        } else {
          expect(outcome).toBeInstanceOf(LaunchRefusedError);
          expect(direct).toBe(false);
          expect(opened).toEqual([]);
          // Even the question whether the system can open it must not be passed on for a refused
          // address.
          expect(asked).toEqual([]);
        }
      }),
      { numRuns: 5_000 },
    );
  });
});
