/*
 * Drives the splash scheduler on a fake clock with a fixed random draw and a hand-fed pacing
 * channel, so each end time can be checked to the millisecond. A case starts the scheduler through
 * the shared setup, advances the clock, may send durations, and then reads the recorded end times.
 * Together the cases fix how a later duration replaces the random one and when listening stops.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import { FakeRandom } from '../../platform/random/fake';
import { SplashScheduler, drawSplashDuration } from './splash-scheduler';

/** A pacing channel the test pushes durations into. */
class Delays {
  listeners = new Set<(ms: number) => void>();
  subscribe(listener: (ms: number) => void) {
    this.listeners.add(listener);
    // `void` drops the boolean that `delete` returns, so unsubscribing yields nothing.
    return () => void this.listeners.delete(listener);
  }
  send(ms: number) {
    // Goes over a copy, because a listener may unsubscribe while it is being called.
    for (const l of [...this.listeners]) l(ms);
  }
}

/**
 * The draw is added to the 3000 ms minimum: 0 ends at 3000, 2000 at 5000.
 */
function setUp(randomDraw = 0) {
  const clock = new FakeClock();
  const start = clock.now();
  const random = new FakeRandom([randomDraw]);
  const delays = new Delays();
  // Holds elapsed times since the start, one per call, so a second end would show as an extra
  // item.
  const doneAt: number[] = [];
  const scheduler = new SplashScheduler({ clock, random, onDone: () => doneAt.push(clock.now() - start) });
  scheduler.start(3000, 5000, delays);
  return { clock, random, delays, doneAt, scheduler };
}

describe('splash duration', () => {
  it('draws a whole number from min to max, both included', () => {
    expect(drawSplashDuration(new FakeRandom([0]), 3000, 5000)).toBe(3000);
    expect(drawSplashDuration(new FakeRandom([2000]), 3000, 5000)).toBe(5000);
    // A draw beyond the range must still give the maximum. The generator is asked for 2001 values,
    // since 3000 to 5000 has both ends included.
    const random = new FakeRandom([9999]);
    expect(drawSplashDuration(random, 3000, 5000)).toBe(5000);
    expect(random.asked).toEqual([2001]);
  });
});

describe('SplashScheduler', () => {
  it.each([0, 1234, 2000])('without a pacing value ends after the random duration (draw %i)', (draw) => {
    const { clock, doneAt } = setUp(draw);
    clock.advance(3000 + draw - 1);
    expect(doneAt).toEqual([]);
    clock.advance(1);
    expect(doneAt).toEqual([3000 + draw]);
    // Running on well past the end shows that it is reported once.
    clock.advance(10_000);
    expect(doneAt).toHaveLength(1);
  });

  it('a value of 4000 arriving 1000 ms after the start ends the splash 4000 ms after the start', () => {
    const { clock, delays, doneAt } = setUp(2000);
    clock.advance(1000);
    delays.send(4000);
    // The random duration's timer was replaced, not joined by a second one, which would end the
    // splash again at 5000.
    expect(clock.pendingTimers).toBe(1);
    clock.advance(2999);
    expect(doneAt).toEqual([]);
    clock.advance(1);
    expect(doneAt).toEqual([4000]);
  });

  it('a value of 500 arriving 1000 ms after the start ends it at once', () => {
    const { clock, delays, doneAt } = setUp(2000);
    clock.advance(1000);
    delays.send(500);
    // No time passes, but a timer that is due now gets its turn before the check.
    clock.advance(0);
    expect(doneAt).toEqual([1000]);
  });

  it('measures a second value from the first value, not from the start', () => {
    const { clock, delays, doneAt } = setUp(2000);
    clock.advance(1000);
    // On its own this value would end the splash at 6000. The second one arrives at 2500 and ends
    // it at 4000; counted from the start it would end at 3000.
    delays.send(6000);
    clock.advance(1500);
    // d2 - t = 3000 - 1500: 1500 ms after the second value.
    delays.send(3000);
    clock.advance(1499);
    expect(doneAt).toEqual([]);
    clock.advance(1);
    expect(doneAt).toEqual([4000]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('clamps a second value that is already past to an end at once', () => {
    const { clock, delays, doneAt } = setUp(2000);
    clock.advance(1000);
    delays.send(6000);
    clock.advance(2000);
    // 1000 - 2000 is negative, so the remaining wait becomes zero and the end falls at 3000, the
    // moment of arrival.
    delays.send(1000);
    clock.advance(0);
    expect(doneAt).toEqual([3000]);
  });

  it('stops listening once it has fired, and does nothing after being disposed', () => {
    const fired = setUp(0);
    fired.clock.advance(3000);
    expect(fired.delays.listeners.size).toBe(0);
    fired.delays.send(100);
    fired.clock.advance(1000);
    expect(fired.doneAt).toEqual([3000]);

    const removed = setUp(0);
    // Disposing before the end must drop both the subscription and the running timer, or the
    // callback would still come at 3000.
    removed.scheduler.dispose();
    expect(removed.delays.listeners.size).toBe(0);
    expect(removed.clock.pendingTimers).toBe(0);
    removed.clock.advance(10_000);
    expect(removed.doneAt).toEqual([]);
  });
});
