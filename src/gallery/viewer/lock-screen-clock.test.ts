/*
 * Pins the clock's text for several locales, passed explicitly so the device's own setting plays
 * no part, and the wait until the next minute at its edges.
 */
import { describe, expect, it } from 'vitest';
import { clockFace, msToNextMinute } from './lock-screen-clock';

// 20 December 2026, 15:07:30 local time.
const AFTERNOON = new Date(2026, 11, 20, 15, 7, 30);
const MORNING = new Date(2026, 11, 20, 9, 5, 0);

describe('lock-screen clock', () => {
  it.each([
    ['en-US', AFTERNOON, '3:07', 'Sunday, December 20'],
    ['en-US', MORNING, '9:05', 'Sunday, December 20'],
    ['en-GB', AFTERNOON, '15:07', 'Sunday 20 December'],
    ['de-DE', MORNING, '9:05', 'Sonntag, 20. Dezember'],
  ])('%s at %s shows "%s" without a day period, and "%s"', (locale, at, time, date) => {
    expect(clockFace(at, locale)).toEqual({ time, date });
  });

  it('keeps the device’s own digits and separator', () => {
    // Only the span from hour to minute is kept, so the locale's digits and its separator, such as
    // the Finnish full stop, come through unchanged.
    expect(clockFace(AFTERNOON, 'ar-EG').time).toMatch(/^[٠-٩]{1,2}:[٠-٩]{2}$/);
    expect(clockFace(AFTERNOON, 'fi-FI').time).toBe('15.07');
  });

  it.each([
    [Date.UTC(2026, 11, 20, 15, 7, 30), 30_000],
    [Date.UTC(2026, 11, 20, 15, 7, 59, 999), 1],
    [Date.UTC(2026, 11, 20, 15, 8, 0), 60_000],
  ])('from %d the next minute is %d ms away', (now, ms) => {
    // Exactly on a minute the wait is 60,000, not 0, so a timer set there does not fire again at
    // once.
    expect(msToNextMinute(now)).toBe(ms);
  });
});
