/** Device information on a device, through Capacitor Device: the Android SDK level. */
import { channelHandler } from '../channel';
import type { MethodCallHandler } from '../method-channel';
import { deviceInfoChannel } from './definitions';

type DeviceModule = typeof import('@capacitor/device');

/** Answers {version: {sdkInt}}; "sdkInt" is absent when the platform does not report it. */
export function createNativeDeviceInfoHandler(
  loadPlugin: () => Promise<DeviceModule> = () => import('@capacitor/device'),
): MethodCallHandler {
  return channelHandler(deviceInfoChannel, {
    getAndroidDeviceInfo: async () => {
      const { Device } = await loadPlugin();
      const info = await Device.getInfo();
      return { version: info.androidSDKVersion === undefined ? {} : { sdkInt: info.androidSDKVersion } };
    },
  });
}
