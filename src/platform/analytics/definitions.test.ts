/*
 * Sends calls through the channel registry of a fake platform, so registration, method lookup and
 * argument checking run together. The cases share one platform, registered once, and the handler
 * keeps no state between them.
 */
import { describe, expect, it } from 'vitest';
import { ChannelNames, MissingPluginError } from '../method-channel';
import { registerPlatformChannels } from '../channels';
import { createFakePlatform } from '../fake-platform';

describe('the analytics channel of the platform', () => {
  const platform = createFakePlatform({});
  registerPlatformChannels(platform, { webTestAds: false });
  const call = (method: string, args: unknown) => platform.channels.invoke(ChannelNames.analytics, method, args);

  it('accepts a user id and answers null', async () => {
    await expect(call('userId', { userId: '123' })).resolves.toBeNull();
  });

  // The number 123 is refused too: the reader checks the type and converts nothing.
  it.each([null, {}, { userId: 123 }])('refuses the user-id map %j', async (args) => {
    await expect(call('userId', args)).rejects.toThrow('userId needs a "userId" text');
  });

  it('has no other method', async () => {
    await expect(call('logEvent', { name: 'x' })).rejects.toThrow(MissingPluginError);
  });
});
