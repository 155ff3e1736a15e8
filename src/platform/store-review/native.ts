/**
 * The system review prompt through the in-app review plugin (Play In-App Review on Android,
 * the App Store's prompt on iOS), and the store listing: the store app first, a browser second.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { InAppReview } from '@capacitor-community/in-app-review';
import type { OperatingSystem } from '../definitions';
import { LaunchStoreResult, marketListingUrl, playListingUrl, type StoreReview } from './store-review';

/** Opens `url` in the app that claims it; false when none does. */
export type UrlOpener = (url: string) => Promise<boolean>;

const openWithSystem: UrlOpener = async (url) => (await AppLauncher.openUrl({ url })).completed;

function appStoreUrls(appId: string): readonly [string, string] {
  const id = encodeURIComponent(appId);
  return [`itms-apps://itunes.apple.com/app/id${id}?action=write-review`, `https://apps.apple.com/app/id${id}`];
}

export class NativeStoreReview implements StoreReview {
  constructor(
    private readonly os: OperatingSystem,
    private readonly open: UrlOpener = openWithSystem,
    private readonly requestReview: () => Promise<void> = () => InAppReview.requestReview(),
  ) {}

  async isNativeDialogSupported(): Promise<boolean> {
    return this.os === 'android' || this.os === 'ios';
  }

  launchNativeReviewDialog(): Promise<void> {
    return this.requestReview();
  }

  async launchStore(appId: string | null): Promise<LaunchStoreResult> {
    if (!appId) return LaunchStoreResult.failed;
    const [storeUrl, webUrl] =
      this.os === 'ios' ? appStoreUrls(appId) : [marketListingUrl(appId), playListingUrl(appId)];
    if (await this.open(storeUrl).catch(() => false)) return LaunchStoreResult.storeOpened;
    if (await this.open(webUrl).catch(() => false)) return LaunchStoreResult.browserOpened;
    return LaunchStoreResult.failed;
  }
}
