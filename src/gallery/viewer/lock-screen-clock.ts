/**
 * What the lock-screen preview's clock shows: the time in the device's own format without a day
 * period (a lock screen shows "9:41", not "9:41 AM"), and a date line; and when the next minute
 * begins, so the clock changes on the minute.
 */
export interface ClockFace {
  readonly time: string;
  readonly date: string;
}

export function clockFace(at: Date, locale?: string): ClockFace {
  const parts = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).formatToParts(at);
  const hour = parts.findIndex((p) => p.type === 'hour');
  const minute = parts.findIndex((p) => p.type === 'minute');
  // Hour, what stands between it and the minute, and the minute, in the locale's own order.
  const [from, to] = hour < minute ? [hour, minute] : [minute, hour];
  const time = parts
    .slice(from, to + 1)
    .map((p) => p.value)
    .join('')
    .trim();
  const date = new Intl.DateTimeFormat(locale, { weekday: 'long', month: 'long', day: 'numeric' }).format(at);
  return { time, date };
}

/** Milliseconds from `nowMs` to the start of the next minute (never 0: at a minute's start, a whole minute). */
export function msToNextMinute(nowMs: number): number {
  return 60_000 - (((nowMs % 60_000) + 60_000) % 60_000);
}
