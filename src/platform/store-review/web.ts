/** In a browser there is no system review prompt; the store listing opens in a new page. */
import { UnavailableError } from '../definitions';
import { LaunchStoreResult, playListingUrl, type StoreReview } from './store-review';

export class WebStoreReview implements StoreReview {
  constructor(
    private readonly openPage: (url: string) => void = (url) => void window.open(url, '_blank', 'noopener'),
  ) {}

  async isNativeDialogSupported(): Promise<boolean> {
    return false;
  }

  async launchNativeReviewDialog(): Promise<void> {
    throw new UnavailableError('A browser has no system review prompt');
  }

  async launchStore(appId: string | null): Promise<LaunchStoreResult> {
    // A page opened with noopener gives no handle back, so whether it opened cannot be told.
    if (!appId) return LaunchStoreResult.failed;
    this.openPage(playListingUrl(appId));
    return LaunchStoreResult.browserOpened;
  }
}
