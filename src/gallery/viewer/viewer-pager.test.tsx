// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetImageRef, GalleryPicture } from '../../app/model/records';
import { FakeAssetBundle } from '../../platform/assets/fake';
import { SHELL_PAGES_UP_TO, ViewerPager } from './viewer-pager';

// Unmounting comes first so that the pager's effect clears its timeout on the same fake clock that
// set it; the real timers then return for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Paths count from 0 and titles from 1, so index 4 is `p/4.jpg` with the title "Picture 5".
 */
const pictures = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => new GalleryPicture(new AssetImageRef(`p/${i}.jpg`, 1080, 1920), `Picture ${i + 1}`, '', `${i}.jpg`),
  );

/**
 * Both results are functions that query the container afresh, so a test can read them before and
 * after moving the clock.
 */
function renderPager(count: number, initialIndex: number) {
  const { container } = render(
    <ViewerPager
      pictures={pictures(count)}
      initialIndex={initialIndex}
      stage={{ width: 412, height: 915 }}
      assets={new FakeAssetBundle()}
      cellScope={null}
      sharpened={new Set()}
      onSwiper={() => undefined}
      onZoomChange={() => undefined}
      onTap={() => undefined}
      onDoubleTap={() => undefined}
      onSettled={() => undefined}
    />,
  );
  // A slide counts as built once it holds the page's image; a bare shell has none. The indices
  // come back in document order.
  const built = () =>
    [...container.querySelectorAll('.swiper-slide')]
      .filter((slide) => slide.querySelector('.picture-viewer__image'))
      .map((slide) => Number(slide.getAttribute('data-swiper-slide-index')));
  return { slides: () => container.querySelectorAll('.swiper-slide').length, built };
}

describe('the viewer pager', () => {
  it('keeps a shell for every page of a small gallery and builds them all once it has opened', async () => {
    vi.useFakeTimers();
    const pager = renderPager(12, 5);
    expect(pager.slides()).toBe(12);
    // Start index 5 with one neighbour on each side gives 4, 5 and 6; the other nine slides are
    // still empty shells.
    expect(pager.built()).toEqual([4, 5, 6]);
    // 1000 ms passes the pager's 800 ms delay, and `act` lets the low-priority render that follows
    // finish before the next check.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(pager.built()).toHaveLength(12);
  });

  it('holds a window of three pages at most for a larger gallery', async () => {
    vi.useFakeTimers();
    // One picture above the limit is enough to switch the pager to its virtual mode.
    const pager = renderPager(SHELL_PAGES_UP_TO + 1, 100);
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    // The test DOM has no layout, so the window sits at the start; what counts is its size.
    expect(pager.slides()).toBeGreaterThan(0);
    expect(pager.slides()).toBeLessThanOrEqual(3);
    // Virtual slides never wait for the delay, so each slide present must already hold its page.
    expect(pager.built()).toHaveLength(pager.slides());
  });
});
