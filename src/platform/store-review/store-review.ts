/**
 * The store-review facility behind the channel "store_review": the system's own review prompt
 * where there is one, and the app's listing in the store (or, failing that, in a browser).
 */
import { channelHandler, defineChannel } from '../channel';
import { ChannelNames, type MethodCallHandler } from '../method-channel';

/** Answers of "launchStore": 0 store opened, 1 browser opened, anything else an error. */
export const LaunchStoreResult = { storeOpened: 0, browserOpened: 1, failed: 2 } as const;
export type LaunchStoreResult = (typeof LaunchStoreResult)[keyof typeof LaunchStoreResult];

export interface StoreReview {
  /** True when the system can show its own review prompt. */
  isNativeDialogSupported(): Promise<boolean>;
  /** Asks the system for its review prompt; the system decides whether it is shown. */
  launchNativeReviewDialog(): Promise<void>;
  /** Opens the store listing of `appId` (null or "" when none was given). */
  launchStore(appId: string | null): Promise<LaunchStoreResult>;
}

/** The listing on the web, which the Play Store app also claims natively. */
export function playListingUrl(appId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
}

export function marketListingUrl(appId: string): string {
  return `market://details?id=${encodeURIComponent(appId)}`;
}

function appIdArgument(args: unknown): string | null {
  if (typeof args !== 'object' || args === null) return null;
  const appId = (args as { appId?: unknown }).appId;
  return typeof appId === 'string' && appId !== '' ? appId : null;
}

export type StoreReviewMethods = {
  isNativeDialogSupported: { args: null; result: boolean };
  launchNativeReviewDialog: { args: null; result: null };
  /** `appId` null (or "") when the app gave none. */
  launchStore: { args: { readonly appId: string | null }; result: LaunchStoreResult };
};

export const storeReviewChannel = defineChannel<StoreReviewMethods>(ChannelNames.storeReview, {
  isNativeDialogSupported: () => null,
  launchNativeReviewDialog: () => null,
  launchStore: (args) => ({ appId: appIdArgument(args) }),
});

/** Unpacks the channel's calls and hands them to `review`. */
export function storeReviewHandler(review: StoreReview): MethodCallHandler {
  return channelHandler(storeReviewChannel, {
    isNativeDialogSupported: () => review.isNativeDialogSupported(),
    launchNativeReviewDialog: () => review.launchNativeReviewDialog().then(() => null),
    launchStore: ({ appId }) => review.launchStore(appId),
  });
}
