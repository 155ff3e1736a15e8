/** Scripted device information for unit tests. */
import { ChannelNames, type ChannelRegistry } from '../method-channel';

export class FakeDeviceInfo {
  calls = 0;

  /** `answer`: the reply of "getAndroidDeviceInfo", or an error to fail with. */
  constructor(
    registry: ChannelRegistry,
    public answer: unknown | Error = { version: { sdkInt: 30 } },
  ) {
    registry.register(ChannelNames.deviceInfo, async (method) => {
      this.calls++;
      if (method !== 'getAndroidDeviceInfo') throw new Error(`Unexpected device information call "${method}"`);
      if (this.answer instanceof Error) throw this.answer;
      return this.answer;
    });
  }

  static withSdkLevel(registry: ChannelRegistry, sdkInt: number): FakeDeviceInfo {
    return new FakeDeviceInfo(registry, { version: { sdkInt } });
  }
}
