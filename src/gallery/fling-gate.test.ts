import { describe, expect, it, vi } from 'vitest';
import { FAST_SCROLL_PX_PER_S, FlingGate, SETTLE_MS } from './fling-gate';

/** Offsets one frame (16 ms) apart, moving `pxPerFrame` each. */
function scrolled(gate: FlingGate, pxPerFrame: number, frames: number, from = { offset: 0, at: 1000 }) {
  let { offset, at } = from;
  for (let i = 0; i < frames; i++) {
    gate.sample(offset, at);
    offset += pxPerFrame;
    at += 16;
  }
  return { offset, at };
}

describe('holding back pictures in a fling', () => {
  it.each([
    ['a fling at 200 px a frame', 200, true],
    ['a scroll just over the limit', Math.ceil((FAST_SCROLL_PX_PER_S * 16) / 1000) + 1, true],
    ['a reading scroll of 10 px a frame', 10, false],
    ['a scroll back up as fast', -200, true],
  ])('%s', (_name, pxPerFrame, fast) => {
    const gate = new FlingGate();
    scrolled(gate, pxPerFrame, 5);
    expect(gate.isFast).toBe(fast);
  });

  it('takes a jump after a pause for a new start, not for speed', () => {
    const gate = new FlingGate();
    gate.sample(0, 1000);
    gate.sample(5000, 1000 + SETTLE_MS);
    expect(gate.isFast).toBe(false);
  });

  it('lets every held cell go once the scroll slows down, and each only once', () => {
    const gate = new FlingGate();
    const at = scrolled(gate, 200, 5);
    const first = vi.fn();
    const second = vi.fn();
    const left = vi.fn();
    gate.whenSettled(first);
    gate.whenSettled(second);
    const stop = gate.whenSettled(left);
    stop();
    expect(first).not.toHaveBeenCalled();
    scrolled(gate, 5, 2, at);
    expect(gate.isFast).toBe(false);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(left).not.toHaveBeenCalled();
    gate.settle();
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('lets them go when the scroll stops without slowing first', () => {
    const gate = new FlingGate();
    scrolled(gate, 200, 5);
    const go = vi.fn();
    gate.whenSettled(go);
    gate.settle();
    expect(go).toHaveBeenCalledTimes(1);
    expect(gate.isFast).toBe(false);
  });
});
