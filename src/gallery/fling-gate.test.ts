/*
 * Feeds the gate made-up offsets and times, so speeds are exact and no real scrolling or timer is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { FAST_SCROLL_PX_PER_S, FlingGate, SETTLE_MS } from './fling-gate';

/** Offsets one frame (16 ms) apart, moving `pxPerFrame` each. */
function scrolled(gate: FlingGate, pxPerFrame: number, frames: number, from = { offset: 0, at: 1000 }) {
  let { offset, at } = from;
  for (let i = 0; i < frames; i++) {
    gate.sample(offset, at);
    offset += pxPerFrame;
    at += 16;
  }
  // Returns the next sample's position and time, so a following call can continue the same scroll.
  return { offset, at };
}

function recordingGate() {
  const changes: boolean[] = [];
  return { gate: new FlingGate((fast) => changes.push(fast)), changes };
}

describe('telling a fling from a slow scroll', () => {
  // The limit of 2000 px/s is 32 px in 16 ms; the second row moves 33, which is 2062.5 px/s.
  it.each([
    ['a fling at 200 px a frame', 200, true],
    ['a scroll just over the limit', Math.ceil((FAST_SCROLL_PX_PER_S * 16) / 1000) + 1, true],
    ['a reading scroll of 10 px a frame', 10, false],
    ['a scroll back up as fast', -200, true],
  ])('%s', (_name, pxPerFrame, fast) => {
    const { gate } = recordingGate();
    scrolled(gate, pxPerFrame, 5);
    expect(gate.isFast).toBe(fast);
  });

  it('takes a jump after a pause for a new start, not for speed', () => {
    const { gate } = recordingGate();
    gate.sample(0, 1000);
    // A gap of exactly `SETTLE_MS` already counts as a pause, so these 5000 px are not measured.
    gate.sample(5000, 1000 + SETTLE_MS);
    expect(gate.isFast).toBe(false);
  });

  it('says once that a fling started and once that it ended, by slowing down or by stopping', () => {
    const { gate, changes } = recordingGate();
    const at = scrolled(gate, 200, 5);
    // The first sample here still completes a 200 px step; the next, 5 px on, ends the fling.
    scrolled(gate, 5, 3, at);
    expect(changes).toEqual([true, false]);
    scrolled(gate, 200, 5, { offset: 0, at: 5000 });
    gate.settle();
    gate.settle();
    expect(changes).toEqual([true, false, true, false]);
  });
});
