/*
 * Simulates the device lifecycle in memory: tests fire states and back presses at the subscribed
 * listeners, and exit requests are only counted.
 */
import type { Lifecycle, LifecycleState, Unsubscribe } from '../definitions';

export class FakeLifecycle implements Lifecycle {
  readonly #listeners = new Set<(state: LifecycleState) => void>();
  readonly #back = new Set<() => void>();
  exits = 0;

  subscribe(listener: (state: LifecycleState) => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  onBackButton(listener: () => void): Unsubscribe {
    this.#back.add(listener);
    return () => this.#back.delete(listener);
  }

  exitApp(): void {
    this.exits++;
  }

  emit(state: LifecycleState): void {
    // Loops over a copy, so listeners added or removed during the call do not change who is told.
    for (const l of [...this.#listeners]) l(state);
  }

  pressBack(): void {
    for (const l of [...this.#back]) l();
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }
}
