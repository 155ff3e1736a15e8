/*
 * Exercises the rate prompt service over a fake clock, an in-memory preference store, a recorded
 * review channel and scripted dialogs. A `World` holds what outlives a restart, and `launch`
 * starts a new service over it, so launching twice on one world acts as a restart. The tests move
 * the clock, call `check`, press a button and then read the events and the stored strings. The
 * second suite holds back or fails single writes to pin down how overlapping saves are ordered.
 */
import { describe, expect, it } from 'vitest';
import type { RatePromptConfig } from '../app/model/descriptor';
import { FakeClock } from '../platform/clock/fake';
import type { OperatingSystem } from '../platform/definitions';
import { RecordingChannel } from '../platform/fake-platform';
import { RecordingLogger } from '../platform/logger/console';
import { Channel } from '../platform/channel';
import { ChannelNames, ChannelRegistry } from '../platform/method-channel';
import { storeReviewChannel } from '../platform/store-review/store-review';
import { FakePreferenceStore } from '../platform/preferences/fake';
import {
  DAY_MS,
  DEFAULT_RATE_MESSAGE,
  RatePromptService,
  type RateDialog,
  type RateDialogChoice,
  type RateDialogPresenter,
  type RateEvent,
} from './rate-prompt';

const MINUTE = 60_000;
/** A Monday, 10:00 UTC. */
const FIRST_LAUNCH = Date.UTC(2024, 4, 6, 10, 0);
const MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";
/**
 * Both waits are one day, so the first prompt date and a postponement are each DAY_MS after the
 * moment they are counted from.
 */
const CONFIG: RatePromptConfig = {
  enabled: true,
  minDays: 1,
  remindDays: 1,
  storeId: 'com.example.wallpapers',
  message: MESSAGE,
};

/**
 * The stored names are spelled out here, so renaming one in the service fails these tests. Values
 * saved under the old name would no longer be found after such a change.
 */
const KEYS = {
  minimumDate: 'rateApp_minimumDate',
  launches: 'rateApp_launches',
  doNotOpenAgain: 'rateApp_doNotOpenAgain',
};

/** Records the dialogs shown; the test presses the buttons. */
class ScriptedDialogs implements RateDialogPresenter {
  readonly shown: RateDialog[] = [];
  #answer: ((choice: RateDialogChoice | null) => void) | null = null;

  show(dialog: RateDialog): Promise<RateDialogChoice | null> {
    this.shown.push(dialog);
    // The promise stays pending until `press`, as a dialog does while the user decides.
    return new Promise((resolve) => (this.#answer = resolve));
  }

  get isOpen(): boolean {
    return this.#answer !== null;
  }

  press(choice: RateDialogChoice | null): void {
    // Throwing makes a test stop here when the expected dialog never opened, instead of failing
    // later on a missing event.
    if (!this.#answer) throw new Error('No dialog is open');
    // Code waiting for the choice runs in a later microtask, so the resolver below is cleared
    // before the service can react and open another dialog.
    this.#answer(choice);
    this.#answer = null;
  }
}

/** Every fake answers within microtasks; one turn of the event loop lets all of them finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface World {
  store: FakePreferenceStore;
  clock: FakeClock;
  os: OperatingSystem;
  nativeDialogSupported: boolean;
}

/** One process of the app: a new service over the world's store and clock (a restart makes another). */
async function launch(world: World, config: RatePromptConfig = CONFIG) {
  // A new registry for each launch keeps the review calls of a restarted app apart from those of
  // the earlier one.
  const registry = new ChannelRegistry();
  const review = new RecordingChannel(registry, ChannelNames.storeReview, (method) =>
    method === 'isNativeDialogSupported' ? world.nativeDialogSupported : method === 'launchStore' ? 0 : null,
  );
  const dialogs = new ScriptedDialogs();
  const events: RateEvent[] = [];
  const log = new RecordingLogger();
  const service = new RatePromptService({
    preferences: world.store,
    clock: world.clock,
    storeReview: new Channel(storeReviewChannel, registry),
    os: world.os,
    dialogs,
    log,
    onEvent: (e) => events.push(e),
  });
  // Awaited, so the preferences are read and the launch's own save has finished or failed before a
  // test looks at the store.
  await service.initialize(config);
  // Stands for one build of the screen. The service call returns without a promise to wait for, so
  // the event loop turn lets the dialog or the channel calls come through.
  const check = async () => {
    service.maybeShowRateDialog();
    await settle();
  };
  return { service, review, dialogs, events, log, check };
}

function newWorld(overrides: Partial<World> = {}): World {
  return {
    store: new FakePreferenceStore(),
    clock: new FakeClock(FIRST_LAUNCH),
    os: 'android',
    nativeDialogSupported: false,
    ...overrides,
  };
}

/** A world whose first launch was a day and a minute ago, so the prompt is due. */
async function dueWorld(overrides: Partial<World> = {}): Promise<World> {
  const world = newWorld(overrides);
  // This launch is run for what it stores: a minimum date one day ahead and a launch count of 1.
  // Its service is dropped, and the test starts its own.
  await launch(world);
  // Moves to one minute past the stored minimum date, since reaching it exactly is not enough.
  world.clock.advance(DAY_MS + MINUTE);
  return world;
}

describe('RatePromptService', () => {
  it('on first launch saves the minimum date, a launch count of 1 and the flag, in that order, and shows nothing', async () => {
    const world = newWorld();
    const app = await launch(world);
    // The list is compared in order, so the date must be written first and the flag last. Numbers
    // and booleans are stored as text.
    expect(world.store.writes).toEqual([
      { key: KEYS.minimumDate, value: String(FIRST_LAUNCH + DAY_MS) },
      { key: KEYS.launches, value: '1' },
      { key: KEYS.doNotOpenAgain, value: 'false' },
    ]);
    expect(app.events).toEqual(['initialized', 'saved']);
    expect(app.service.ready).toBe(true);
    await app.check();
    world.clock.advance(DAY_MS);
    // Exactly one day later the minimum date is reached but not passed.
    await app.check();
    expect(app.dialogs.shown).toEqual([]);
  });

  it('a day later counts the launch and shows the dialog on the first build, once while it is open', async () => {
    const world = await dueWorld();
    const app = await launch(world);
    // The first launch stored 1, and this second one over the same store adds to it.
    expect(world.store.values.get(KEYS.launches)).toBe('2');
    await app.check();
    // The dialog from the first check is still unanswered, so this one must not open another.
    await app.check();
    expect(app.dialogs.shown).toEqual([
      {
        title: 'Rate app',
        message: MESSAGE,
        buttons: [
          { choice: 'rate', label: 'RATE' },
          { choice: 'later', label: 'MAYBE LATER' },
          { choice: 'no', label: 'NO THANKS' },
        ],
      },
    ]);
    expect(app.events).toEqual(['initialized', 'saved', 'dialogOpened']);
    // Android never uses the system's review prompt.
    expect(app.review.calls).toEqual([]);
  });

  it.each([
    ['"MAYBE LATER"', 'later'],
    ['a dismissal', null],
  ] as const)('%s at 10:00 hides the prompt until 10:00 the next day', async (_name, choice) => {
    const world = await dueWorld();
    // The world stands at 10:01 on 7 May, so this moves it 23 hours 59 minutes on, to exactly
    // 10:00 on 8 May.
    world.clock.advance(Date.UTC(2024, 4, 8, 10, 0) - world.clock.now());
    const app = await launch(world);
    await app.check();
    app.dialogs.press(choice);
    await settle();
    expect(app.events.slice(-3)).toEqual(['dialogOpened', 'laterPressed', 'saved']);
    const tenNextDay = Date.UTC(2024, 4, 9, 10, 0);
    // The new date is counted from the press, not from the old minimum date of 10:00 on 7 May.
    expect(world.store.values.get(KEYS.minimumDate)).toBe(String(tenNextDay));
    expect(world.store.values.get(KEYS.doNotOpenAgain)).toBe('false');

    // Three checks surround the new date: one millisecond before and exactly on it show nothing,
    // and one millisecond after shows the second dialog.
    world.clock.advance(tenNextDay - world.clock.now() - 1);
    await app.check();
    world.clock.advance(1);
    await app.check();
    expect(app.dialogs.shown).toHaveLength(1);
    world.clock.advance(1);
    await app.check();
    expect(app.dialogs.shown).toHaveLength(2);
  });

  it.each([
    ['"NO THANKS"', 'no', 'noPressed'],
    ['"RATE"', 'rate', 'ratePressed'],
  ] as const)('%s ends the prompt for good, also after restarts', async (_name, choice, event) => {
    const world = await dueWorld();
    const app = await launch(world);
    await app.check();
    app.dialogs.press(choice);
    await settle();
    expect(app.events.slice(-2)).toEqual([event, 'saved']);
    expect(world.store.values.get(KEYS.doNotOpenAgain)).toBe('true');
    // Thirty days put the minimum date far behind, so the stored flag is what keeps the prompt
    // away.
    world.clock.advance(30 * DAY_MS);
    await app.check();
    const restarted = await launch(world);
    await restarted.check();
    // The one dialog is the first; neither the running service nor the restarted one adds to it.
    expect(app.dialogs.shown.length + restarted.dialogs.shown.length).toBe(1);
  });

  it.each([
    ['android', { appId: 'com.example.wallpapers' }],
    ['ios', { appId: '' }],
    ['web', { appId: 'com.example.wallpapers' }],
  ] as const)('"RATE" on %s saves the flag, then opens the store with %j', async (os, args) => {
    const world = await dueWorld({ os });
    const app = await launch(world);
    await app.check();
    app.dialogs.press('rate');
    await settle();
    // Off Android the service also asks whether the system prompt is supported, so the other
    // recorded calls are filtered out.
    expect(app.review.calls.filter((c) => c.method === 'launchStore')).toEqual([{ method: 'launchStore', args }]);
  });

  it('shows nothing when the stored flag is already true, whatever the date', async () => {
    const store = new FakePreferenceStore({
      [KEYS.minimumDate]: '0',
      [KEYS.launches]: '40',
      [KEYS.doNotOpenAgain]: 'true',
    });
    const world = newWorld({ store });
    const app = await launch(world);
    await app.check();
    // A prompt that has ended still counts as ready; the flag affects showing, not loading.
    expect(app.service.ready).toBe(true);
    expect(app.dialogs.shown).toEqual([]);
  });

  it('disabled: writes no preference, shows nothing and asks nothing of the store', async () => {
    const world = newWorld();
    const app = await launch(world, { ...CONFIG, enabled: false });
    world.clock.advance(10 * DAY_MS);
    await app.check();
    // A disabled prompt stays not ready, unlike one the user has ended.
    expect(app.service.ready).toBe(false);
    expect(world.store.writes).toEqual([]);
    expect(app.dialogs.shown).toEqual([]);
    expect(app.review.calls).toEqual([]);
  });

  it.each([
    ['reading', 'get'],
    ['writing', 'set'],
  ] as const)(
    'a preference store failing at %s leaves the prompt never ready and never shown',
    async (_name, method) => {
      // The stored date is long past, so the prompt would be due if initialisation had succeeded.
      const store = new FakePreferenceStore({ [KEYS.minimumDate]: '0' });
      // Replaced before the launch, so the failure hits initialisation. That must not reject, or
      // `launch` itself would throw.
      store[method] = async () => {
        throw new Error('storage is full');
      };
      const world = newWorld({ store });
      const app = await launch(world);
      world.clock.advance(2 * DAY_MS);
      await app.check();
      expect(app.service.ready).toBe(false);
      expect(app.dialogs.shown).toEqual([]);
      // One line in all: the failure is logged once, and the later check adds nothing.
      expect(app.log.printed).toHaveLength(1);
      expect(app.log.printed[0]).toContain('storage is full');
    },
  );

  it('off Android uses the system review prompt where supported: it only postpones, and asks again later', async () => {
    const world = await dueWorld({ os: 'ios', nativeDialogSupported: true });
    const app = await launch(world);
    await app.check();
    // The first check already moved the minimum date a day ahead, so this one stops before it asks
    // the channel anything, and the two calls below are the whole record.
    await app.check();
    expect(app.dialogs.shown).toEqual([]);
    expect(app.review.calls).toEqual([
      { method: 'isNativeDialogSupported', args: null },
      { method: 'launchNativeReviewDialog', args: null },
    ]);
    expect(app.events.slice(-2)).toEqual(['nativeReviewRequested', 'saved']);
    // The clock has not moved since the request, so the current time is also the time the
    // postponement counts from.
    expect(world.store.values.get(KEYS.minimumDate)).toBe(String(world.clock.now() + DAY_MS));
    expect(world.store.values.get(KEYS.doNotOpenAgain)).toBe('false');

    // One millisecond past the postponed date, because the date itself is still too early.
    world.clock.advance(DAY_MS + 1);
    await app.check();
    expect(app.review.calls.filter((c) => c.method === 'launchNativeReviewDialog')).toHaveLength(2);
  });

  it('off Android shows its own dialog when the system prompt is not supported or the channel fails', async () => {
    const world = await dueWorld({ os: 'web' });
    const app = await launch(world);
    // An undefined answer to the support question must count as no, which leads to the service's
    // own dialog.
    app.review.answer = (method) => (method === 'isNativeDialogSupported' ? undefined : null);
    await app.check();
    expect(app.dialogs.shown).toHaveLength(1);
    app.dialogs.press('later');
    await settle();
    // "MAYBE LATER" postponed the prompt by a day, so the second half needs the clock past that
    // date.
    world.clock.advance(DAY_MS + 1);
    // Here the support question fails outright. The dialog must open all the same, so the error
    // may not escape from the check.
    app.review.answer = () => {
      throw new Error('no handler');
    };
    await app.check();
    expect(app.dialogs.shown).toHaveLength(2);
  });

  it.each(['', 'null'])('shows the two-line default message when the message is %j', async (message) => {
    const world = await dueWorld();
    const app = await launch(world, { ...CONFIG, message });
    await app.check();
    expect(app.dialogs.shown[0].message).toBe(DEFAULT_RATE_MESSAGE);
    // One line break gives two parts, so the default fills two lines in the dialog.
    expect(DEFAULT_RATE_MESSAGE.split('\n')).toHaveLength(2);
  });
});

describe('RatePromptService saves', () => {
  /** A store whose writes wait until the test lets them through. */
  class GatedStore extends FakePreferenceStore {
    /**
     * Holds one resolver for each write that is waiting, oldest first.
     */
    readonly waiting: (() => void)[] = [];
    /**
     * Off at the start, so the launch can save without waiting; the test turns it on afterwards.
     */
    gated = false;
    override async set(key: string, value: string): Promise<void> {
      // The wait comes before the real write, so a held write is not in `writes` until it is let
      // through.
      if (this.gated) await new Promise<void>((resolve) => this.waiting.push(resolve));
      return super.set(key, value);
    }
    async releaseAll(): Promise<void> {
      // The queue can't be emptied in one go: a save writes its next key after the previous one
      // finished. Letting one write through and giving the event loop a turn brings the next into
      // the queue, so two saves of three keys take six rounds.
      while (this.waiting.length > 0) {
        this.waiting.shift()!();
        await settle();
      }
    }
  }

  it('a second event before the first save finished saves after it, with its own updates; nothing is lost', async () => {
    const store = new GatedStore();
    const world = newWorld({ store });
    const app = await launch(world);
    // Drops the three writes of the launch, so the list below holds what the two events wrote.
    store.writes.length = 0;
    store.gated = true;

    // Not awaited, since the save can't finish while the store is gated; both events must be under
    // way together.
    const first = app.service.recordEvent('laterPressed');
    world.clock.advance(MINUTE);
    const second = app.service.recordEvent('noPressed');
    await settle();
    // The first save is writing its first key; the second has not started.
    expect(store.waiting).toHaveLength(1);
    await store.releaseAll();
    expect(await first).toBe(true);
    expect(await second).toBe(true);

    const postponedTo = String(FIRST_LAUNCH + DAY_MS);
    // The first save writes the flag as false although "NO THANKS" came in before its first key
    // was written, so it keeps the values of its own event. The second repeats the postponed date,
    // unmoved by the extra minute, and changes the flag to true.
    expect(store.writes).toEqual([
      { key: KEYS.minimumDate, value: postponedTo },
      { key: KEYS.launches, value: '1' },
      { key: KEYS.doNotOpenAgain, value: 'false' },
      { key: KEYS.minimumDate, value: postponedTo },
      { key: KEYS.launches, value: '1' },
      { key: KEYS.doNotOpenAgain, value: 'true' },
    ]);
    // Both presses are announced before either save ends, and each save then reports its own
    // finish.
    expect(app.events.slice(-4)).toEqual(['laterPressed', 'noPressed', 'saved', 'saved']);
  });

  it('a failed save is logged and does not stop the saves after it', async () => {
    const world = newWorld();
    const app = await launch(world);
    // Bound before the method is replaced, so the replacement can pass later writes on to the real
    // one.
    const set = world.store.set.bind(world.store);
    let failNext = true;
    world.store.set = async (key, value) => {
      if (failNext) {
        // Cleared before the throw, so just the first write fails and the next event's save goes
        // through.
        failNext = false;
        throw new Error('disk busy');
      }
      return set(key, value);
    };
    // A failed save resolves to false and does not reject, so a caller that ignores the result
    // gets no unhandled rejection.
    expect(await app.service.recordEvent('laterPressed')).toBe(false);
    expect(await app.service.recordEvent('noPressed')).toBe(true);
    expect(world.store.values.get(KEYS.doNotOpenAgain)).toBe('true');
    expect(app.log.printed).toEqual(['Rate prompt: could not save its preferences (Error: disk busy)']);
  });

  it('an event that changes no condition writes nothing', async () => {
    const world = newWorld();
    const app = await launch(world);
    const before = world.store.writes.length;
    // True here means that nothing went wrong, not that something was written.
    expect(await app.service.recordEvent('dialogOpened')).toBe(true);
    expect(world.store.writes.length).toBe(before);
  });
});
