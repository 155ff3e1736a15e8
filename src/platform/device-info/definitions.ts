/** The "device_info" channel: the Android SDK level, which the ads start-up asks for on Android. */
import { defineChannel } from '../channel';
import { ChannelNames } from '../method-channel';

/** "sdkInt" is absent when the platform does not report it. */
export interface AndroidDeviceInfo {
  readonly version: { readonly sdkInt?: number };
}

export type DeviceInfoMethods = {
  getAndroidDeviceInfo: { args: null; result: AndroidDeviceInfo };
};

export const deviceInfoChannel = defineChannel<DeviceInfoMethods>(ChannelNames.deviceInfo, {
  getAndroidDeviceInfo: () => null,
});
