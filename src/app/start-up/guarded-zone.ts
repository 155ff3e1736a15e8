/**
 * The error zone the whole app runs in: every error that no code catches (thrown in a callback,
 * a rejected promise, a render error caught by the error boundary) goes to crash reporting once,
 * and the app keeps running.
 */
import type { Logger } from '../../platform/definitions';

export interface ErrorReporter {
  /** Sends the error as an exception event; resolves when the send has finished. */
  captureException(error: unknown, stack?: string, hint?: string): Promise<void>;
}

export class GuardedZone {
  readonly #reported = new WeakSet<object>();
  readonly #pending = new Set<Promise<void>>();
  /** The text hint sent with every report: the screen the person was on. */
  #hint: () => string | undefined = () => undefined;

  constructor(
    private reporter: ErrorReporter,
    private readonly log: Logger,
  ) {}

  setReporter(reporter: ErrorReporter): void {
    this.reporter = reporter;
  }

  setHintProvider(hint: () => string | undefined): void {
    this.#hint = hint;
  }

  /** Reports an uncaught error; the same error object reaching the zone twice is reported once. */
  handle(error: unknown): Promise<void> {
    if (typeof error === 'object' && error !== null) {
      if (this.#reported.has(error)) return Promise.resolve();
      this.#reported.add(error);
    }
    const stack = error instanceof Error ? error.stack : undefined;
    this.log.print(`Uncaught error: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
    const sent = this.reporter.captureException(error, stack, this.#hint()).catch((failure: unknown) => {
      // A failing report must not take the app down with it.
      this.log.print(`Crash report failed: ${String(failure)}`);
    });
    this.#pending.add(sent);
    void sent.finally(() => this.#pending.delete(sent));
    return sent;
  }

  /** Runs `body`; anything it throws or rejects with is handled here instead of escaping. */
  async run<T>(body: () => T | Promise<T>): Promise<T | undefined> {
    try {
      return await body();
    } catch (error) {
      await this.handle(error);
      return undefined;
    }
  }

  /** Wraps a callback so its failures (sync or async) reach the zone. */
  guard<A extends unknown[]>(fn: (...args: A) => unknown): (...args: A) => void {
    return (...args: A) => {
      try {
        const result = fn(...args);
        if (result instanceof Promise) result.catch((e: unknown) => void this.handle(e));
      } catch (error) {
        void this.handle(error);
      }
    };
  }

  /** Catches the browser's uncaught errors and unhandled rejections; returns the uninstaller. */
  install(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): () => void {
    const onError = (event: ErrorEvent) => {
      event.preventDefault();
      void this.handle(event.error ?? new Error(event.message));
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      event.preventDefault();
      void this.handle(event.reason);
    };
    target.addEventListener('error', onError as EventListener);
    target.addEventListener('unhandledrejection', onRejection as EventListener);
    return () => {
      target.removeEventListener('error', onError as EventListener);
      target.removeEventListener('unhandledrejection', onRejection as EventListener);
    };
  }

  /** Resolves when every report in flight has been sent (for tests and orderly shutdown). */
  async settled(): Promise<void> {
    await Promise.all([...this.#pending]);
  }
}
