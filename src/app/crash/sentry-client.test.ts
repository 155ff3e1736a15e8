// @vitest-environment happy-dom
/**
 * The real Sentry SDK (browser transport) against the local error collector: what the app
 * configures arrives in the envelopes, and only the zone reports uncaught errors.
 */
import { getClient } from '@sentry/capacitor';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startErrorCollector, type ErrorCollector, type ReceivedEvent } from '../../../tools/error-collector/server';
import { LoadedCrashReporting } from './crash-reporting';
import type { AppDescriptor } from '../model/descriptor';
import { GuardedZone } from '../start-up/guarded-zone';
import { StackNavigator } from '../navigation/navigator';
import { FIXTURE_SETTINGS, makeDescriptor } from '../../testing/fixtures';
import { RecordingLogger } from '../../platform/logger/console';
import { loadSentryClient } from '../../platform/crash-reporter';
import { withoutDuplicateReporters, withPageSessions } from '../../platform/crash-reporter/sentry';

/**
 * Set up once and shared by all tests below. Received events pile up in the one collector, so each
 * test reports an error with a message of its own.
 */
let collector: ErrorCollector;
let reporting: LoadedCrashReporting;
let zone: GuardedZone;
let descriptor: AppDescriptor;
const earlyError = new Error('thrown before crash reporting started');

/**
 * Finds an event by its message, which arrives with the "Error: " prefix. Requiring exactly one
 * match also catches an error that was reported twice.
 */
function eventWith(message: string): ReceivedEvent {
  const found = collector.events.filter((e) => e.message === `Error: ${message}`);
  expect(found).toHaveLength(1);
  return found[0];
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the DSN can be put together only after the
  // collector has started.
  collector = await startErrorCollector({ port: 0, print: () => {} });
  descriptor = makeDescriptor(undefined, {
    settings: { ...FIXTURE_SETTINGS, sentryDsn: `http://devpublickey@127.0.0.1:${collector.port}/1` },
  }).descriptor;
  reporting = new LoadedCrashReporting(loadSentryClient, new RecordingLogger());
  zone = new GuardedZone(reporting, new RecordingLogger());
  // Reported before init, so it waits in the queue of the reporting object. Its promise is awaited
  // only after init has brought the client.
  const earlySent = zone.handle(earlyError);
  await reporting.init(descriptor, async () => {});
  await earlySent;
  // The scope is set last on purpose: the early error has been sent by then, and the first test
  // expects its event to carry neither user nor app tags.
  await reporting.configureScope(descriptor);
});

afterAll(() => collector.close());

describe('the Sentry crash client', () => {
  it('sends an error that reached the zone before the client started, without user and tags', () => {
    const event = eventWith(earlyError.message);
    expect(event.release).toBe('com.example.wallpapers+1.2+12@3.4.5');
    expect(event.user).toBeNull();
    expect(event.tags).not.toHaveProperty('appId');
  });

  it('sends a zone error with release, user, the four tags and a navigation breadcrumb, as unhandled', async () => {
    const navigator = new StackNavigator([{ route: '/' }]);
    navigator.addObserver(reporting.navigationObserver);
    navigator.replaceAll([{ route: '/dashboard' }]);
    await zone.handle(new Error('tap handler failed'));

    const event = eventWith('tap handler failed');
    // The project is the last path segment of the DSN.
    expect(event.project).toBe('1');
    expect(event.release).toBe('com.example.wallpapers+1.2+12@3.4.5');
    expect(event.user).toEqual({ id: 'test-user' });
    // A partial match leaves room for tags other than these four. The activity tag is ruled out
    // separately below, because the zone's error came without a text hint.
    expect(event.tags).toMatchObject({
      builderVersion: '3.4.5',
      appId: 'com.example.wallpapers',
      appVersion: '1.2',
      versionCode: '12',
    });
    expect(event.tags).not.toHaveProperty('activity');
    const exception = (event.event.exception as { values: { mechanism: { handled: boolean } }[] }).values[0];
    expect(exception.mechanism.handled).toBe(false);
    // The SDK records breadcrumbs of its own kinds too, so only the navigation ones are compared.
    const crumbs = (event.event.breadcrumbs as { category: string; data?: unknown }[]).filter(
      (b) => b.category === 'navigation',
    );
    expect(crumbs).toContainEqual(
      expect.objectContaining({ data: { state: 'didReplace', from: '/', to: '/dashboard' } }),
    );
  });

  it('adds the text hint as the "activity" tag next to the scope tags', async () => {
    // The second argument is the stack, which the client reads from the error itself; the text
    // hint goes third. The before-send hook turns it into the tag while keeping the scope's tags.
    await reporting.captureException(new Error('with a hint'), undefined, 'GalleryScreen');
    expect(eventWith('with a hint').tags).toMatchObject({ activity: 'GalleryScreen', appId: 'com.example.wallpapers' });
  });

  it('leaves the reporting of uncaught errors to the zone', () => {
    // The SDK's current client exists only because beforeAll has run init.
    const client = getClient()!;
    // These two integrations catch uncaught errors by themselves. If they stayed active, an error
    // that also reaches the zone would be reported twice.
    expect(client.getIntegrationByName('GlobalHandlers')).toBeUndefined();
    expect(client.getIntegrationByName('BrowserApiErrors')).toBeUndefined();
    expect(client.getIntegrationByName('Breadcrumbs')).toBeDefined();
    expect(
      withoutDuplicateReporters([{ name: 'GlobalHandlers' }, { name: 'Dedupe' }, { name: 'BrowserApiErrors' }]),
    ).toEqual([{ name: 'Dedupe' }]);
  });

  it('counts a session per start of the app: the browser sessions follow the page, not its routes', () => {
    const client = getClient()!;
    expect(client.getIntegrationByName('BrowserSession')).toBeDefined();
    // The factory's result takes the place of the entry with the same name, and the other entries
    // stay as they are. With the route lifecycle, each navigation would start another session and
    // inflate the count.
    expect(
      withPageSessions([{ name: 'Dedupe' }, { name: 'BrowserSession', lifecycle: 'route' }], () => ({
        name: 'BrowserSession',
        lifecycle: 'page',
      })),
    ).toEqual([{ name: 'Dedupe' }, { name: 'BrowserSession', lifecycle: 'page' }]);
  });
});
