/**
 * Tells the grid when a scroll moves fast. A fling passes a cell in a fraction of a second:
 * starting its download and decode then costs the frame more than the cell is on screen, and the
 * request is cancelled when it leaves. The grid builds such cells without their picture and lets
 * them ask for it once the scroll has slowed down or stopped.
 */

/** Faster than this a cell crosses a phone's screen in under half a second. */
export const FAST_SCROLL_PX_PER_S = 2000;

/** A scroll without a new offset for this long has stopped. */
export const SETTLE_MS = 250;

export class FlingGate {
  #fast = false;
  #last: { offset: number; at: number } | null = null;

  /** `onChange` hears every change between a fast scroll and a slow or stopped one. */
  constructor(
    private readonly onChange: (fast: boolean) => void,
    private readonly fastPxPerS = FAST_SCROLL_PX_PER_S,
  ) {}

  /** True while the scroll moves fast: a cell built now waits for its picture. */
  get isFast(): boolean {
    return this.#fast;
  }

  /** The scroll offset seen at `at` (ms). */
  sample(offset: number, at: number): void {
    const last = this.#last;
    this.#last = { offset, at };
    // After a pause the first new offset says nothing about the speed.
    if (!last || at - last.at >= SETTLE_MS || at <= last.at) return;
    const speed = (Math.abs(offset - last.offset) * 1000) / (at - last.at);
    this.#set(speed > this.fastPxPerS);
  }

  /** The scroll has stopped. */
  settle(): void {
    this.#set(false);
  }

  #set(fast: boolean): void {
    if (fast === this.#fast) return;
    this.#fast = fast;
    this.onChange(fast);
  }
}
