/*
 * Checks store reviews at three levels: the channel handler over a recording fake, the browser
 * version and the device version. Both real versions get their opener through the constructor, so
 * addresses are collected instead of opened. The bare numbers are LaunchStoreResult values: 0
 * store opened, 1 browser opened, 2 failed.
 */
import { describe, expect, it } from 'vitest';
import { MissingPluginError } from '../method-channel';
import { FakeStoreReview } from './fake';
import { NativeStoreReview } from './native';
import { storeReviewHandler } from './store-review';
import { WebStoreReview } from './web';

describe('store-review channel handler', () => {
  it('hands the appId of "launchStore" over, and no appId when none or an empty one was given', async () => {
    const review = new FakeStoreReview();
    const handle = storeReviewHandler(review);
    expect(await handle('launchStore', { appId: 'com.example.wallpapers' })).toBe(0);
    // Missing arguments and an empty id both reach the review as null, hence the two identical
    // entries in the list below.
    await handle('launchStore', null);
    await handle('launchStore', { appId: '' });
    expect(await handle('isNativeDialogSupported', null)).toBe(false);
    expect(await handle('launchNativeReviewDialog', null)).toBeNull();
    expect(review.calls).toEqual([
      { method: 'launchStore', appId: 'com.example.wallpapers' },
      { method: 'launchStore', appId: null },
      { method: 'launchStore', appId: null },
      { method: 'isNativeDialogSupported' },
      { method: 'launchNativeReviewDialog' },
    ]);
    // A method name the channel does not define must reject, not answer null, which would look
    // like a successful call.
    await expect(handle('openReviews', null)).rejects.toThrow(MissingPluginError);
  });
});

describe('WebStoreReview', () => {
  it('has no system prompt and opens the Play listing of the app id in a new page (browser opened)', async () => {
    const opened: string[] = [];
    const review = new WebStoreReview((url) => opened.push(url));
    expect(await review.isNativeDialogSupported()).toBe(false);
    await expect(review.launchNativeReviewDialog()).rejects.toThrow('no system review prompt');
    expect(await review.launchStore('com.example.wallpapers')).toBe(1);
    expect(await review.launchStore(null)).toBe(2);
    // One address for two launches: the null id was answered with 2 before the page opener was
    // reached.
    expect(opened).toEqual(['https://play.google.com/store/apps/details?id=com.example.wallpapers']);
  });
});

describe('NativeStoreReview', () => {
  // Scripts an opener's three outcomes through one callback: true claims the address, false
  // declines it, and a returned Error is thrown, so the opener rejects. Each address is noted
  // before the answer, so refused ones show in `tried` too.
  function withOpener(handled: (url: string) => boolean | Error) {
    const tried: string[] = [];
    const open = async (url: string) => {
      tried.push(url);
      const answer = handled(url);
      if (answer instanceof Error) throw answer;
      return answer;
    };
    return { tried, open };
  }

  // In the second row the market address gets false and the https one true, so the result is 1
  // with both tried in that order. In the third row each rejection counts as not opened, giving 2;
  // its addresses are left unchecked.
  it.each([
    ['the store app', () => true, 0, ['market://details?id=com.example.wallpapers']],
    [
      'a browser when no store app claims the listing',
      (url: string) => url.startsWith('https:'),
      1,
      [
        'market://details?id=com.example.wallpapers',
        'https://play.google.com/store/apps/details?id=com.example.wallpapers',
      ],
    ],
    ['nothing (an error) when neither opens', () => new Error('no activity'), 2, expect.any(Array)],
  ])('on Android opens %s', async (_name, handled, result, tried) => {
    const opener = withOpener(handled);
    const review = new NativeStoreReview('android', opener.open, async () => {});
    expect(await review.launchStore('com.example.wallpapers')).toBe(result);
    expect(opener.tried).toEqual(tried);
  });

  it('on iOS opens nothing without an App Store id, and asks the plugin for the review prompt', async () => {
    const opener = withOpener(() => true);
    let requested = 0;
    const review = new NativeStoreReview('ios', opener.open, async () => void requested++);
    expect(await review.isNativeDialogSupported()).toBe(true);
    // An empty id fails before an address is built, so `tried` stays empty although this opener
    // would accept anything.
    expect(await review.launchStore('')).toBe(2);
    await review.launchNativeReviewDialog();
    expect(opener.tried).toEqual([]);
    expect(requested).toBe(1);
  });
});
