/**
 * How long the splash stays: a random duration within the configured bounds, which the ad pacing
 * service may replace while the splash shows. Each new duration counts from the moment of the
 * previous scheduling, and one timer is pending at a time.
 */
import type { Clock, RandomSource, TimerHandle, Unsubscribe } from '../../platform/definitions';
import type { SplashDelaySource } from '../start-up/services';

export interface SplashSchedulerDeps {
  readonly clock: Clock;
  readonly random: RandomSource;
  /** Called once, when the splash's time is up. */
  readonly onDone: () => void;
}

/** A whole number of milliseconds drawn uniformly from `min` to `max`, both included. */
export function drawSplashDuration(random: RandomSource, minMs: number, maxMs: number): number {
  const low = Math.min(minMs, maxMs);
  const high = Math.max(minMs, maxMs);
  return low + random.nextInt(high - low + 1);
}

export class SplashScheduler {
  #timer: TimerHandle | null = null;
  #subscription: Unsubscribe | null = null;
  /** The moment of the last (re)scheduling; 0 before the first. */
  #referenceTime = 0;
  #state: 'idle' | 'waiting' | 'done' | 'disposed' = 'idle';

  constructor(private readonly deps: SplashSchedulerDeps) {}

  get state(): 'idle' | 'waiting' | 'done' | 'disposed' {
    return this.#state;
  }

  /** Schedules the random duration, then follows the pacing service's durations. */
  start(minMs: number, maxMs: number, delays: Pick<SplashDelaySource, 'subscribe'>): void {
    if (this.#state !== 'idle') return;
    this.#state = 'waiting';
    this.schedule(drawSplashDuration(this.deps.random, minMs, maxMs));
    const unsubscribe = delays.subscribe((ms) => this.schedule(ms));
    // A source that answered at once may already have ended the splash.
    if (this.#state === 'waiting') this.#subscription = unsubscribe;
    else unsubscribe();
  }

  /** (Re)schedules the end `durationMs` after the previous scheduling (at once when that is past). */
  schedule(durationMs: number): void {
    if (this.#state !== 'waiting') return;
    const now = this.deps.clock.now();
    const remaining = this.#referenceTime === 0 ? durationMs : Math.max(0, durationMs - (now - this.#referenceTime));
    this.#referenceTime = now;
    if (this.#timer) this.deps.clock.clearTimeout(this.#timer);
    this.#timer = this.deps.clock.setTimeout(() => this.#fire(), remaining);
  }

  #fire(): void {
    this.#timer = null;
    this.#state = 'done';
    this.#cancelSubscription();
    this.deps.onDone();
  }

  #cancelSubscription(): void {
    const unsubscribe = this.#subscription;
    this.#subscription = null;
    unsubscribe?.();
  }

  /** The splash was removed: nothing more happens. */
  dispose(): void {
    if (this.#timer) this.deps.clock.clearTimeout(this.#timer);
    this.#timer = null;
    this.#cancelSubscription();
    this.#state = 'disposed';
  }
}
