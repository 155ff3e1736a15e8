/** Device information on a device, through Capacitor Device: the Android SDK level. */
import { ChannelNames, MissingPluginError, type MethodCallHandler } from '../method-channel';

type DeviceModule = typeof import('@capacitor/device');

/** Answers {version: {sdkInt}}; "sdkInt" is absent when the platform does not report it. */
export function createNativeDeviceInfoHandler(
  loadPlugin: () => Promise<DeviceModule> = () => import('@capacitor/device'),
): MethodCallHandler {
  return async (method) => {
    if (method !== 'getAndroidDeviceInfo') throw new MissingPluginError(ChannelNames.deviceInfo, method);
    const { Device } = await loadPlugin();
    const info = await Device.getInfo();
    return { version: info.androidSDKVersion === undefined ? {} : { sdkInt: info.androidSDKVersion } };
  };
}
