/*
 * Checks what goes on a crash report and when that report leaves the app, using an in-memory
 * client instead of a real SDK. The first two groups call the pure functions that build the
 * release name, the scope and the activity tag. The last group drives LoadedCrashReporting through
 * a loader whose promise the test settles by hand, so reports and route changes can be made
 * before, during and after the load. Promises for waiting reports stay pending until the client
 * arrives, the load fails, reporting turns off or the queue overflows, so the tests hold them and
 * await them only after that step.
 */
import { describe, expect, it } from 'vitest';
import { RecordingLogger } from '../../platform/logger/console';
import { FIXTURE_SETTINGS, makeDescriptor, makeInstanceData } from '../../testing/fixtures';
import { addActivityTag, crashUser, LoadedCrashReporting, releaseName, scopeTags } from './crash-reporting';
import type { CrashClient, CrashClientOptions, NavigationBreadcrumb } from '../../platform/crash-reporter/definitions';
import type { AppDescriptor } from '../model/descriptor';
import { StackNavigator } from '../navigation/navigator';

/**
 * Nothing connects to this address, because the loaders here hand out an in-memory client. It only
 * has to be non-empty, since init treats an empty DSN as reporting turned off.
 */
const DSN = 'http://devpublickey@127.0.0.1:8788/1';

/**
 * The DSN travels in the settings while the overrides change the instance data, so a test can vary
 * either one alone. Passing '' as the DSN selects the console path of init.
 */
function descriptorWith(dsn: string, overrides: Parameters<typeof makeInstanceData>[0] = {}): AppDescriptor {
  return makeDescriptor(makeInstanceData(overrides), { settings: { ...FIXTURE_SETTINGS, sentryDsn: dsn } }).descriptor;
}

describe('release name and scope', () => {
  it('joins id, version name, version code and builder version with "+", "+" and "@"', () => {
    const descriptor = descriptorWith(DSN, {
      applicationId: 'com.acme.walls',
      versionName: '2.0.1',
      versionCode: 7,
      builderVersion: '5.1.0',
    });
    expect(releaseName(descriptor)).toBe('com.acme.walls+2.0.1+7@5.1.0');
    expect(releaseName(descriptor)).not.toMatch(/\s/);
  });

  it('writes the version code as plain decimal digits, also for large codes', () => {
    // Only the version code is overridden here; the id, version name and builder version in the
    // expected text are the fixture's own values.
    expect(releaseName(descriptorWith(DSN, { versionCode: 1_000_000_021 }))).toBe(
      'com.example.wallpapers+1.2+1000000021@3.4.5',
    );
  });

  it('tags the builder version, app id, app version and the version code as text', () => {
    const tags = scopeTags(descriptorWith(DSN, { versionCode: 7 }));
    expect(tags).toEqual({
      builderVersion: '3.4.5',
      appId: 'com.example.wallpapers',
      appVersion: '1.2',
      versionCode: '7',
    });
    expect(typeof tags.versionCode).toBe('string');
  });

  it('puts only the reporting user id on the user', () => {
    expect(crashUser(descriptorWith(DSN))).toEqual({ id: 'test-user' });
  });
});

describe('before-send hook', () => {
  it.each([
    ['no hint', undefined],
    ['a number', 42],
    ['an object', { data: 'tap' }],
    ['null', null],
  ])('leaves the event as it is with %s as hint', (_name, hint) => {
    const event = { message: 'boom', tags: { appId: 'x' } };
    const result = addActivityTag(event, hint);
    // The identity check matters beside the equality check: a hint that is not text must return
    // the very same event, not an equal copy.
    expect(result).toBe(event);
    expect(result).toEqual({ message: 'boom', tags: { appId: 'x' } });
  });

  it('gives an event without tags a copy whose only tag is the activity', () => {
    const event: { message: string; tags?: Record<string, unknown> } = { message: 'boom' };
    const result = addActivityTag(event, 'GalleryScreen');
    expect(result).toEqual({ message: 'boom', tags: { activity: 'GalleryScreen' } });
    // The copy is made only for an event without tags, so the caller's object stays untouched. An
    // event that already has tags is changed in place instead.
    expect(event.tags).toBeUndefined();
  });

  it('adds the activity to the existing tags, replacing an earlier activity', () => {
    const event = { tags: { appId: 'x', activity: 'old' } as Record<string, unknown> };
    expect(addActivityTag(event, 'new').tags).toEqual({ appId: 'x', activity: 'new' });
    // An empty text still counts as a hint, because the hook tests the type and not the length.
    // The empty tags object is likewise treated as present tags.
    expect(addActivityTag({ tags: {} }, '').tags).toEqual({ activity: '' });
  });
});

class RecordingClient implements CrashClient {
  readonly captured: { error: unknown; hint?: string }[] = [];
  readonly breadcrumbs: NavigationBreadcrumb[] = [];
  readonly scope: { user?: unknown; tags?: unknown } = {};
  /**
   * The push happens before the returned promise settles, so the order of the captured list is the
   * order of the calls. The void operator drops the new length that push returns.
   */
  captureException = async (error: unknown, hint?: string) => void this.captured.push({ error, hint });
  setUser = (user: unknown) => void (this.scope.user = user);
  setTags = (tags: unknown) => void (this.scope.tags = tags);
  addBreadcrumb = (b: NavigationBreadcrumb) => void this.breadcrumbs.push(b);
}

/** A loader that hands out the client only when the test says so. */
function deferredLoader() {
  const client = new RecordingClient();
  const calls: CrashClientOptions[] = [];
  // Both functions are assigned inside the promise's executor, which runs synchronously, so they
  // are set before the helper returns. The "!" tells the type checker so.
  let arrive!: () => void;
  let fail!: (e: Error) => void;
  const arrived = new Promise<CrashClient>((resolve, reject) => {
    arrive = () => resolve(client);
    fail = reject;
  });
  // Options are recorded at the call, whether or not the client ever arrives, so an empty list of
  // calls shows that loading was never attempted.
  const load = (options: CrashClientOptions) => {
    calls.push(options);
    return arrived;
  };
  return { client, calls, load, arrive: () => arrive(), fail: (e: Error) => fail(e) };
}

/**
 * Takes the place of the console fallback and keeps the bare errors in order of arrival.
 */
function consoleReporter() {
  const reported: unknown[] = [];
  return { reported, reporter: { captureException: async (e: unknown) => void reported.push(e) } };
}

describe('crash reporting with a client loaded on demand', () => {
  it('initialises the client with the DSN, the release and the hook, and sets user and tags on the scope', async () => {
    const loader = deferredLoader();
    const reporting = new LoadedCrashReporting(loader.load, new RecordingLogger());
    const descriptor = descriptorWith(DSN);
    // Held rather than awaited, because init settles only when both the load and the app runner
    // have. Awaiting it before the client arrives would hang the test.
    const init = reporting.init(descriptor, async () => {});
    loader.arrive();
    await init;
    // Must follow the arrival of the client: configureScope does nothing while there is no client,
    // and it is not replayed later.
    await reporting.configureScope(descriptor);
    expect(loader.calls).toEqual([
      { dsn: DSN, release: 'com.example.wallpapers+1.2+12@3.4.5', beforeSend: addActivityTag },
    ]);
    expect(loader.client.scope).toEqual({ user: { id: 'test-user' }, tags: scopeTags(descriptor) });
  });

  it('keeps errors reported before the client arrived and sends them, in order, once it has', async () => {
    const loader = deferredLoader();
    const reporting = new LoadedCrashReporting(loader.load, new RecordingLogger());
    const early = new Error('before init');
    // This promise resolves only when the queued report has been handed on, so awaiting it here
    // would never finish.
    const sentEarly = reporting.captureException(early);
    let runnerRan = false;
    const init = reporting.init(descriptorWith(DSN), async () => {
      runnerRan = true;
    });
    const duringLoad = new Error('while loading');
    const sentDuringLoad = reporting.captureException(duringLoad, undefined, 'SplashScreen');
    // The loader's promise is still pending at this point, so whatever has run by now ran without
    // the client.
    await Promise.resolve();
    // The app does not wait for the client to arrive.
    expect(runnerRan).toBe(true);
    expect(loader.client.captured).toEqual([]);
    loader.arrive();
    await Promise.all([init, sentEarly, sentDuringLoad]);
    expect(loader.client.captured).toEqual([
      { error: early, hint: undefined },
      { error: duringLoad, hint: 'SplashScreen' },
    ]);
    // With the client in place a report bypasses the queue and goes straight to it.
    const later = new Error('later');
    await reporting.captureException(later);
    expect(loader.client.captured.map((c) => c.error)).toEqual([early, duringLoad, later]);
  });

  it('drops the oldest waiting report to the console when the queue is full', async () => {
    const loader = deferredLoader();
    const { reporter, reported } = consoleReporter();
    // The limit is two waiting reports. The third call finds the queue full, moves error 1 to the
    // fallback and then joins, leaving errors 2 and 3 for the client.
    const reporting = new LoadedCrashReporting(loader.load, new RecordingLogger(), reporter, 2);
    const errors = [new Error('1'), new Error('2'), new Error('3')];
    const sends = errors.map((e) => reporting.captureException(e));
    // Settles without any client, because a dropped report counts as done once the fallback has
    // taken it.
    await sends[0];
    expect(reported).toEqual([errors[0]]);
    const init = reporting.init(descriptorWith(DSN), async () => {});
    loader.arrive();
    await Promise.all([init, ...sends]);
    expect(loader.client.captured.map((c) => c.error)).toEqual([errors[1], errors[2]]);
  });

  it('without a DSN loads nothing, runs the app and sends every report to the console', async () => {
    const loader = deferredLoader();
    const { reporter, reported } = consoleReporter();
    const reporting = new LoadedCrashReporting(loader.load, new RecordingLogger(), reporter);
    const early = new Error('early');
    // It is queued at first, since whether a DSN exists is known only at init. Turning reporting
    // off there empties the queue into the fallback, which puts this error ahead of the later one.
    const sentEarly = reporting.captureException(early);
    let runnerRan = false;
    const descriptor = descriptorWith('');
    await reporting.init(descriptor, async () => {
      runnerRan = true;
    });
    await reporting.configureScope(descriptor);
    const later = new Error('later');
    await Promise.all([sentEarly, reporting.captureException(later)]);
    expect(runnerRan).toBe(true);
    expect(loader.calls).toEqual([]);
    expect(reported).toEqual([early, later]);
  });

  it('falls back to the console when the client cannot be loaded, and the app still runs', async () => {
    const loader = deferredLoader();
    const { reporter, reported } = consoleReporter();
    const log = new RecordingLogger();
    const reporting = new LoadedCrashReporting(loader.load, log, reporter);
    const early = new Error('early');
    const sentEarly = reporting.captureException(early);
    let runnerRan = false;
    const init = reporting.init(descriptorWith(DSN), async () => {
      runnerRan = true;
    });
    // The failed load is handled inside init, so init still resolves and the app start does not
    // fail with it.
    loader.fail(new Error('chunk failed to load'));
    await Promise.all([init, sentEarly]);
    // Anything can be thrown in JavaScript, so a value that is not an Error has to pass through
    // unchanged.
    await reporting.captureException('a thrown text');
    expect(runnerRan).toBe(true);
    expect(reported).toEqual([early, 'a thrown text']);
    expect(log.printed).toEqual(['Crash reporting is off: the client could not start (Error: chunk failed to load)']);
  });

  it('adds a navigation breadcrumb for every push, pop and replacement of the navigator', async () => {
    const loader = deferredLoader();
    const reporting = new LoadedCrashReporting(loader.load, new RecordingLogger());
    const init = reporting.init(descriptorWith(DSN), async () => {});
    loader.arrive();
    await init;
    const navigator = new StackNavigator([{ route: '/' }]);
    // The observer joins after the navigator was built, so the root entry appears only as the
    // "from" of the first change.
    navigator.addObserver(reporting.navigationObserver);
    navigator.replaceAll([{ route: '/dashboard' }]);
    navigator.pushNamed('/gallery', { index: 2 }, '/gallery/2');
    navigator.pop();
    // The breadcrumbs carry an entry's path, here '/gallery/2', and not its route name. For a pop,
    // "from" is the entry removed and "to" is the one uncovered.
    expect(loader.client.breadcrumbs.map((b) => b.data)).toEqual([
      { state: 'didReplace', from: '/', to: '/dashboard' },
      { state: 'didPush', from: '/dashboard', to: '/gallery/2' },
      { state: 'didPop', from: '/gallery/2', to: '/dashboard' },
    ]);
    expect(loader.client.breadcrumbs.every((b) => b.category === 'navigation' && b.type === 'navigation')).toBe(true);
  });

  it('queues the breadcrumbs of route changes made before the client arrived, and sends them first', async () => {
    const loader = deferredLoader();
    // The arguments are a report limit of 20 and a breadcrumb limit of 2; undefined selects the
    // default fallback.
    const reporting = new LoadedCrashReporting(loader.load, new RecordingLogger(), undefined, 20, 2);
    const navigator = new StackNavigator([{ route: '/' }]);
    navigator.addObserver(reporting.navigationObserver);
    // The runner is called while the client is still loading, so these three changes wait. The
    // third push exceeds the limit of 2 and '/a' is discarded, leaving '/b' and '/c'.
    const init = reporting.init(descriptorWith(DSN), async () => {
      navigator.pushNamed('/a');
      navigator.pushNamed('/b');
      navigator.pushNamed('/c');
    });
    loader.arrive();
    await init;
    // This change reaches the client directly and leads from '/c' back to '/b', which explains the
    // second '/b' in the expected list.
    navigator.pop();
    // The oldest waiting one went beyond the limit; the order is the order of the changes.
    expect(loader.client.breadcrumbs.map((b) => b.data.to)).toEqual(['/b', '/c', '/b']);
  });

  it('keeps no breadcrumbs once crash reporting is off', async () => {
    const loader = deferredLoader();
    const reporting = new LoadedCrashReporting(loader.load, new RecordingLogger(), consoleReporter().reporter);
    const navigator = new StackNavigator([{ route: '/' }]);
    navigator.addObserver(reporting.navigationObserver);
    // This breadcrumb waits for the client until the failed load clears the list. The push of '/b'
    // below comes when reporting is already off, so it is not stored.
    navigator.pushNamed('/a');
    const init = reporting.init(descriptorWith(DSN), async () => {});
    loader.fail(new Error('chunk failed to load'));
    await init;
    navigator.pushNamed('/b');
    expect(loader.client.breadcrumbs).toEqual([]);
  });
});
