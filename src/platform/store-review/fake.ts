/*
 * An in-memory StoreReview that opens nothing: its methods append to one shared list, so a test
 * can check their order as well as the id passed.
 */
import { LaunchStoreResult, type StoreReview } from './store-review';

/** Records every call; the answers are set by the test. */
export class FakeStoreReview implements StoreReview {
  readonly calls: { method: keyof StoreReview; appId?: string | null }[] = [];
  nativeDialogSupported = false;
  storeResult: LaunchStoreResult = LaunchStoreResult.storeOpened;

  async isNativeDialogSupported(): Promise<boolean> {
    this.calls.push({ method: 'isNativeDialogSupported' });
    return this.nativeDialogSupported;
  }

  async launchNativeReviewDialog(): Promise<void> {
    this.calls.push({ method: 'launchNativeReviewDialog' });
  }

  async launchStore(appId: string | null): Promise<LaunchStoreResult> {
    // The id is kept as received, so null stays distinguishable from an empty string.
    this.calls.push({ method: 'launchStore', appId });
    return this.storeResult;
  }
}
