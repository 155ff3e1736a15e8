/*
 * Keeps pending timers in a map and steps its time from one due timer to the next, so a callback
 * that reads now() sees its own due time.
 */
import type { Clock, TimerHandle } from '../definitions';

/** A manual clock: time moves only through `advance`, which fires due timers in order. */
export class FakeClock implements Clock {
  #now: number;
  #nextId = 1;
  readonly #timers = new Map<number, { at: number; callback: () => void }>();

  constructor(start = 1_700_000_000_000) {
    this.#now = start;
  }

  now(): number {
    return this.#now;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.#nextId++;
    this.#timers.set(id, { at: this.#now + Math.max(0, ms), callback });
    return { id };
  }

  clearTimeout(handle: TimerHandle): void {
    this.#timers.delete(handle.id as number);
  }

  get pendingTimers(): number {
    return this.#timers.size;
  }

  /** The due times of pending timers, soonest first. */
  get pendingDueTimes(): number[] {
    return [...this.#timers.values()].map((t) => t.at).sort((a, b) => a - b);
  }

  advance(ms: number): void {
    const end = this.#now + ms;
    for (;;) {
      let nextId = -1;
      let next: { at: number; callback: () => void } | undefined;
      // On a tie the strict < keeps the timer set first. The search restarts after each callback:
      // in advance(100), a 40 ms timer that sets another 40 ms one fires both, at 40 and 80.
      for (const [id, t] of this.#timers) if (t.at <= end && (!next || t.at < next.at)) [nextId, next] = [id, t];
      if (!next) break;
      this.#timers.delete(nextId);
      this.#now = next.at;
      next.callback();
    }
    this.#now = end;
  }
}
