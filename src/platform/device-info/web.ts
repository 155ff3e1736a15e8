/** Off Android there is no SDK level to report; the ads start-up asks only on Android. */
import { UnavailableError } from '../definitions';
import { ChannelNames, MissingPluginError, type MethodCallHandler } from '../method-channel';

export const webDeviceInfoHandler: MethodCallHandler = (method) => {
  if (method !== 'getAndroidDeviceInfo') throw new MissingPluginError(ChannelNames.deviceInfo, method);
  throw new UnavailableError('The Android device information is only known on an Android device');
};
