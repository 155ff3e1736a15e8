import { valueEquals } from './value-equality';

export type Listener<S> = (state: S) => void;

/**
 * Publishes immutable states. A state equal (by value) to the current one is ignored, except
 * before the first publish. Listeners see every published state once, in order. After `close()`
 * nothing is published and listeners are dropped.
 */
export class StateHolder<S> {
  #state: S;
  #published = false;
  #closed = false;
  readonly #listeners = new Set<Listener<S>>();

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Returns the function that ends the subscription. */
  subscribe(listener: Listener<S>): () => void {
    if (this.#closed) return () => {};
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Publishes `next` unless the holder is closed or `next` equals the current state. */
  protected publish(next: S): void {
    if (this.#closed) return;
    if (this.#published && valueEquals(next, this.#state)) return;
    this.#published = true;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}

/** A holder whose states anyone may publish (for holders driven from outside, e.g. by buttons). */
export class PublicStateHolder<S> extends StateHolder<S> {
  override publish(next: S): void {
    super.publish(next);
  }
}
