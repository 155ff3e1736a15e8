import { describe, expect, it } from 'vitest';
import { RecordingChannel } from '../platform/fake-platform';
import { ChannelNames, ChannelRegistry, MissingPluginError } from '../platform/method-channel';
import { NativeUrlLauncher } from '../platform/url-launcher/native';
import { WebUrlLauncher } from '../platform/url-launcher/web';
import { LaunchRefusedError, OutsideLinkLauncher } from './outside-link-launcher';

/**
 * Only the answer to "canLaunch" can be scripted; any other method answers true, so a refusal in
 * these tests comes from the asking step.
 */
function setUp(canLaunch: () => unknown = () => true) {
  const registry = new ChannelRegistry();
  const channel = new RecordingChannel(registry, ChannelNames.urlLauncher, (method) =>
    method === 'canLaunch' ? canLaunch() : true,
  );
  return { channel, launcher: new OutsideLinkLauncher(registry) };
}

/**
 * Compared in full with the sent arguments, so a flag that is switched on, dropped or added makes
 * the test fail.
 */
const flagsOff = {
  useWebView: false,
  enableJavaScript: false,
  enableDomStorage: false,
  universalLinksOnly: false,
  headers: {},
};

describe('OutsideLinkLauncher', () => {
  // The second column is the expected `useSafariVC`: true for web addresses, also in capitals, and
  // false for mail and phone. A bare "tel:" is still sent on, as the recording channel does no
  // checking of its own.
  it.each([
    ['https://example.com/apps?q=pub:Studio', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['mailto:hello@example.com', false],
    ['tel:+441234', false],
    ['tel:', false],
  ])('asks, then opens %s with useSafariVC %s and every other flag off', async (address, safari) => {
    const { channel, launcher } = setUp();
    await expect(launcher.launch(address)).resolves.toBeUndefined();
    // The whole call list is compared, which fixes the order of asking before opening and shows
    // that the address is sent as written, without normalising its case.
    expect(channel.calls).toEqual([
      { method: 'canLaunch', args: { url: address } },
      { method: 'launch', args: { url: address, useSafariVC: safari, ...flagsOff } },
    ]);
  });

  // Only a real true counts as consent: the text "yes" is truthy and is refused all the same.
  it.each([false, null, undefined, 'yes'])(
    'a "canLaunch" answer of %j refuses: no launch, the full address in the failure',
    async (answer) => {
      const { channel, launcher } = setUp(() => answer);
      // Turning the rejection into a value lets the same failure be awaited twice, once for its
      // type and once for its message.
      const failure = launcher.launch('mailto:hello@example.com').catch((e: unknown) => e);
      await expect(failure).resolves.toBeInstanceOf(LaunchRefusedError);
      expect(((await failure) as Error).message).toBe('Could not launch mailto:hello@example.com');
      expect(channel.calls.map((c) => c.method)).toEqual(['canLaunch']);
    },
  );

  it('passes a platform failure on unchanged', async () => {
    const registry = new ChannelRegistry();
    const broken = new Error('no activity');
    registry.register(ChannelNames.urlLauncher, () => Promise.reject(broken));
    // `toBe` asks for the very same error object, so wrapping it or copying its message would not
    // pass.
    await expect(new OutsideLinkLauncher(registry).launch('https://example.com')).rejects.toBe(broken);
  });

  it('runs two launches side by side, each on its own', async () => {
    const { channel, launcher } = setUp();
    // Both launches are under way together, so their calls may interleave; the addresses are
    // sorted below because the order is not part of the promise.
    await Promise.all([launcher.launch('https://a.example'), launcher.launch('https://b.example')]);
    expect(
      channel.calls
        .filter((c) => c.method === 'launch')
        .map((c) => (c.args as { url: string }).url)
        .sort(),
    ).toEqual(['https://a.example', 'https://b.example']);
  });
});

describe('URL launching in a browser', () => {
  function webLauncher() {
    const opened: unknown[][] = [];
    // The fake returns null as a browser does with "noopener", so a handler that judged success by
    // the returned window would report a failure here.
    const handler = new WebUrlLauncher({ open: (...args: unknown[]) => (opened.push(args), null) } as Pick<
      Window,
      'open'
    >);
    return { opened, handle: handler.handle };
  }

  it.each(['https://example.com/', 'http://example.com/', 'mailto:a@example.com', 'tel:+1555'])(
    'opens %s in a new context without access to the app',
    async (url) => {
      const { opened, handle } = webLauncher();
      expect(await handle('canLaunch', { url })).toBe(true);
      // The extra `useSafariVC` key stands for the flags the launcher sends along; the browser
      // handler must accept it and open the address the same way.
      expect(await handle('launch', { url, useSafariVC: true })).toBe(true);
      // A single entry also shows that asking alone opens nothing.
      expect(opened).toEqual([[url, '_blank', 'noopener,noreferrer']]);
    },
  );

  // The refusals have different causes: a scheme outside the allowed list, in whatever letter
  // case, a text that does not parse as an address, and a value that is not text at all.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'intent://x',
    'not a url',
    '',
    42,
  ])('refuses %j and opens nothing', async (url) => {
    const { opened, handle } = webLauncher();
    expect(await handle('canLaunch', { url })).toBe(false);
    // "launch" is called although "canLaunch" said no, because the handler has to check the
    // address itself and not rely on the caller having asked.
    expect(await handle('launch', { url })).toBe(false);
    expect(opened).toEqual([]);
  });

  it('has no method besides asking and opening, on either platform', async () => {
    // Both fakes would agree to anything, so the failure below can only come from the method name.
    const native = new NativeUrlLauncher({
      canOpenUrl: async () => ({ value: true }),
      openUrl: async () => ({ completed: true }),
    });
    for (const handle of [webLauncher().handle, native.handle])
      await expect(handle('closeWebView', { url: 'https://example.com' })).rejects.toThrow(MissingPluginError);
  });

  it('fails through the launcher with the refusal text', async () => {
    const registry = new ChannelRegistry();
    registry.register(ChannelNames.urlLauncher, webLauncher().handle);
    // The browser handler answers false to "canLaunch", and the launcher turns that into its own
    // error carrying the address.
    await expect(new OutsideLinkLauncher(registry).launch('javascript:alert(1)')).rejects.toThrow(
      'Could not launch javascript:alert(1)',
    );
  });
});

describe('URL launching on a device', () => {
  it('asks the app launcher only for allowed schemes and reports its answers', async () => {
    const asked: string[] = [];
    const opened: string[] = [];
    const native = new NativeUrlLauncher({
      // This fake agrees to "https:" only, which makes the two kinds of false differ: "tel:123" is
      // refused by the app launcher, "javascript:alert(1)" before it is asked.
      canOpenUrl: async ({ url }) => (asked.push(url), { value: url.startsWith('https:') }),
      openUrl: async ({ url }) => (opened.push(url), { completed: true }),
    });
    expect(await native.handle('canLaunch', { url: 'https://example.com' })).toBe(true);
    expect(await native.handle('canLaunch', { url: 'tel:123' })).toBe(false);
    expect(await native.handle('canLaunch', { url: 'javascript:alert(1)' })).toBe(false);
    expect(await native.handle('launch', { url: 'https://example.com' })).toBe(true);
    expect(await native.handle('launch', { url: 'javascript:alert(1)' })).toBe(false);
    // The logs tell those cases apart: the phone address reached the app launcher and the script
    // address did not, neither for asking nor for opening.
    expect(asked).toEqual(['https://example.com', 'tel:123']);
    expect(opened).toEqual(['https://example.com']);
  });
});
