/** Raised when a process-wide service is reached before the start-up created it. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** Holds one process-wide service, set once by the start-up; reading it earlier is an error. */
export class ProcessSlot<T> {
  #value: T | undefined;

  get(): T {
    if (this.#value === undefined) throw new StateError('No initialized');
    return this.#value;
  }

  get isSet(): boolean {
    return this.#value !== undefined;
  }

  set(value: T): void {
    this.#value = value;
  }

  /** For tests: forget the service so the next test starts clean. */
  reset(): void {
    this.#value = undefined;
  }
}
