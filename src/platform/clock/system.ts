import type { Clock, TimerHandle } from '../definitions';

/** The real clock and timers (fake timers in tests replace the globals underneath it). */
export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return { id: globalThis.setTimeout(callback, ms) };
  }

  clearTimeout(handle: TimerHandle): void {
    globalThis.clearTimeout(handle.id as ReturnType<typeof setTimeout>);
  }
}
