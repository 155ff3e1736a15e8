/**
 * A single-subscriber channel of splash durations. Values published before the splash subscribes
 * are held and delivered on subscription; delivery is always asynchronous (a microtask), in order.
 * Publishing after `close` fails, so a late answer of the pacing service is noticed and logged.
 */
import { StateError } from '../app/state/process-slot';
import type { Unsubscribe } from '../platform/definitions';
import type { SplashDelaySource } from '../app/start-up/services';

export class SplashDelayChannel implements SplashDelaySource {
  #queue: number[] = [];
  #listener: ((ms: number) => void) | null = null;
  #listened = false;
  #cancelled = false;
  #closed = false;
  #flushScheduled = false;

  get isClosed(): boolean {
    return this.#closed;
  }

  add(ms: number): void {
    if (this.#closed) throw new StateError('Cannot add event after closing');
    // After the subscriber has gone, nobody will ever read the value.
    if (this.#cancelled) return;
    this.#queue.push(ms);
    this.#scheduleFlush();
  }

  subscribe(listener: (ms: number) => void): Unsubscribe {
    if (this.#listened) throw new StateError('Stream has already been listened to.');
    this.#listened = true;
    this.#listener = listener;
    this.#scheduleFlush();
    return () => {
      this.#listener = null;
      this.#cancelled = true;
      this.#queue = [];
    };
  }

  close(): void {
    this.#closed = true;
  }

  #scheduleFlush(): void {
    if (this.#flushScheduled || !this.#listener || this.#queue.length === 0) return;
    this.#flushScheduled = true;
    queueMicrotask(() => {
      this.#flushScheduled = false;
      while (this.#listener && this.#queue.length > 0) this.#listener(this.#queue.shift()!);
    });
  }
}
