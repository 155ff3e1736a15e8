/**
 * Holds back the pictures of cells that enter the grid during a fast scroll. A fling passes a
 * cell in a fraction of a second: starting its download and decode then costs the frame more than
 * the cell is on screen, and the request is cancelled when it leaves. Such a cell shows its
 * placeholder and asks for its picture once the scroll has slowed down or stopped.
 */

/** Faster than this a cell crosses a phone's screen in under half a second. */
export const FAST_SCROLL_PX_PER_S = 2000;

/** A scroll without a new offset for this long has stopped. */
export const SETTLE_MS = 150;

export class FlingGate {
  #fast = false;
  #last: { offset: number; at: number } | null = null;
  readonly #waiting = new Set<() => void>();

  constructor(private readonly fastPxPerS = FAST_SCROLL_PX_PER_S) {}

  /** True while the scroll moves fast: a cell built now waits for its picture. */
  get isFast(): boolean {
    return this.#fast;
  }

  /** The scroll offset seen at `at` (ms). */
  sample(offset: number, at: number): void {
    const last = this.#last;
    this.#last = { offset, at };
    // After a pause the first new offset says nothing about the speed.
    if (!last || at - last.at >= SETTLE_MS) return;
    if (at <= last.at) return;
    const speed = (Math.abs(offset - last.offset) * 1000) / (at - last.at);
    if (speed > this.fastPxPerS) this.#fast = true;
    else this.settle();
  }

  /** The scroll has stopped (or the grid goes away): every waiting cell asks for its picture. */
  settle(): void {
    this.#fast = false;
    const waiting = [...this.#waiting];
    this.#waiting.clear();
    for (const go of waiting) go();
  }

  /** Calls `go` at the next settle; returns the function that stops the wait. */
  whenSettled(go: () => void): () => void {
    const own = () => go();
    this.#waiting.add(own);
    return () => this.#waiting.delete(own);
  }
}
