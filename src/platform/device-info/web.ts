/** Off Android there is no SDK level to report; the ads start-up asks only on Android. */
import { UnavailableError } from '../definitions';
import { channelHandler } from '../channel';
import type { MethodCallHandler } from '../method-channel';
import { deviceInfoChannel } from './definitions';

export const webDeviceInfoHandler: MethodCallHandler = channelHandler(deviceInfoChannel, {
  getAndroidDeviceInfo: () => {
    throw new UnavailableError('The Android device information is only known on an Android device');
  },
});
