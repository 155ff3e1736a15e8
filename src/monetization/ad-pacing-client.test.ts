/*
 * Drives the pacing client against a fake platform whose HTTP replies are scripted and whose clock
 * moves only when a test advances it. Constructing the client already sends a ping, so request 0
 * belongs to creation and whatever a test triggers starts at index 1. Promise continuations run on
 * the real event loop, which is why tests alternate between settling and advancing the fake clock.
 * Assertions read the recorded URLs, the printed log lines, the pending timers and the plain
 * manager object the client writes to.
 */
import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { AdPacingConfig } from '../app/model/descriptor';
import { createFakePlatform, type FakePlatform } from '../platform/fake-platform';
import { FakeHttpClient, type FakeHttpReply } from '../platform/http/fake';
import { NetworkFailure, type HttpResponse } from '../platform/definitions';
import { AdPacingClient, REPING_DELAY_MS, serviceOrigin } from './ad-pacing-client';

/**
 * The endpoint carries a path on purpose: the URL assertions expect `/v3/ping/` directly after the
 * host, so a client that kept the configured path would fail them.
 */
const CONFIG: AdPacingConfig = {
  endpointUrl: 'https://pacing.example.com/ignored/path',
  appKey: '6f1c2e0a-3b4d-4e5f-8a9b-0c1d2e3f4a5b',
  signingKey: 'a1b2c3d4',
};

/** Lets pending promise continuations (the fake HTTP answer, its handling) run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Returns pairs rather than an object so that comparisons also check the order of the keys; the
 * values come back percent-decoded.
 */
function query(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}

/**
 * The client is built last, and its constructor pings at once, so the replies must be scripted
 * before this call. The manager starts at 600000, which lets a test tell an untouched interval
 * from an applied one.
 */
function setUp(replies: FakeHttpReply[] = [FakeHttpClient.json({})], config: AdPacingConfig = CONFIG) {
  const platform: FakePlatform = createFakePlatform({ http: new FakeHttpClient(replies) });
  const manager = { minInterval: 600000 };
  const client = new AdPacingClient(config, manager, platform);
  return { platform, manager, client, http: platform.http, clock: platform.clock };
}

// The constructor stores each client in a module-level slot that outlives the test, so without
// this reset one test's client would still be reachable in the next.
afterEach(() => AdPacingClient.resetInstance());

describe('AdPacingClient: the process-wide instance', () => {
  it('fails with "No initialized" before the start-up created it, then answers the client', () => {
    // Pinned on purpose: crash reports and logs are grouped by this exact text, in the wording every release has used.
    expect(() => AdPacingClient.instance).toThrow('No initialized');
    const { client } = setUp();
    expect(AdPacingClient.instance).toBe(client);
  });
});

describe('AdPacingClient: pings', () => {
  it('pings at creation with the keys in order, "l"=1 and "f"=0, then "0" and "0"', async () => {
    const { http, client, clock, platform } = setUp();
    // No settling is needed: `ping()` runs synchronously up to its first await, which comes after
    // the HTTP call has been issued.
    expect(http.requests).toHaveLength(1);
    const url = http.requests[0];
    expect(url.startsWith('https://pacing.example.com/v3/ping/?')).toBe(true);
    expect(query(url)).toEqual([
      ['_v', '3'],
      ['a', CONFIG.appKey],
      ['l', '1'],
      ['f', '0'],
      ['_cb', String(clock.now())],
    ]);
    expect(platform.log.printed[0]).toBe(`Ping url -> ${url}`);
    // The creation ping has to finish first, so that the log and the re-ping timer are at rest
    // before the second ping is built.
    await settle();
    await client.ping();
    // Positions 2 and 3 hold "l" and "f". The creation ping cleared the first-ping flag, and no
    // pause happened in between, so both are now 0.
    expect(query(http.requests[1]).slice(2, 4)).toEqual([
      ['l', '0'],
      ['f', '0'],
    ]);
  });

  it('consumes the flags when the ping is built, even when the request fails', async () => {
    const { http, client, platform } = setUp([new NetworkFailure('socket', 'offline')]);
    await settle();
    // Pausing only sets the background flag and cancels the timer; the request goes out on the
    // resume.
    platform.lifecycle.emit('paused');
    platform.lifecycle.emit('resumed');
    await settle();
    expect(query(http.requests[1]).slice(2, 4)).toEqual([
      ['l', '0'],
      ['f', '1'],
    ]);
    // The resumed ping failed too, yet its "f"=1 is not carried over to this one, because the
    // flags are cleared before the request is attempted.
    await client.ping();
    expect(new URL(http.requests[2]).searchParams.get('f')).toBe('0');
    expect(platform.log.printed.filter((l) => l.startsWith('Ping failed: SocketException: offline'))).toHaveLength(3);
  });

  it('pings again 30 minutes after a ping finished, also after a failure', async () => {
    // A reply that never settles keeps the second ping in flight, so its `finally` block, which
    // arms the timer, is not reached.
    const slow = () => new Promise<HttpResponse>(() => {});
    const { http, clock } = setUp([new NetworkFailure('timeout', 'late'), slow]);
    await settle();
    // The fake clock has not moved since creation, so the due time is exactly now plus 1800000 ms,
    // even though the ping ended in a failure.
    expect(clock.pendingDueTimes).toEqual([clock.now() + REPING_DELAY_MS]);
    // One millisecond short of the delay must send nothing; the single millisecond that follows
    // fires the timer, and that pins the boundary exactly.
    clock.advance(REPING_DELAY_MS - 1);
    expect(http.requests).toHaveLength(1);
    clock.advance(1);
    expect(http.requests).toHaveLength(2);
    // While a ping is in flight nothing is pending: the period runs from the end of one ping.
    expect(clock.pendingTimers).toBe(0);
  });

  it('cancels the re-ping when paused and pings at once on resume with "f"=1', async () => {
    const { http, clock, platform } = setUp();
    await settle();
    platform.lifecycle.emit('paused');
    expect(clock.pendingTimers).toBe(0);
    // Two full periods pass, so a timer that had survived the pause would show up here as an extra
    // request.
    clock.advance(REPING_DELAY_MS * 2);
    expect(http.requests).toHaveLength(1);
    // "inactive" matches neither branch of the lifecycle handler: it sends no ping and leaves the
    // background flag set for the resume.
    platform.lifecycle.emit('inactive');
    expect(http.requests).toHaveLength(1);
    platform.lifecycle.emit('resumed');
    expect(http.requests).toHaveLength(2);
    expect(new URL(http.requests[1]).searchParams.get('f')).toBe('1');
  });

  it('leaves one pending re-ping after two resumes in quick succession', async () => {
    const { http, clock, platform } = setUp();
    await settle();
    platform.lifecycle.emit('resumed');
    platform.lifecycle.emit('resumed');
    // Both pings finish here and each arms a timer. Arming cancels the previous handle first;
    // otherwise two timers would be pending and the advance below would send two requests instead
    // of one.
    await settle();
    expect(http.requests).toHaveLength(3);
    expect(clock.pendingTimers).toBe(1);
    clock.advance(REPING_DELAY_MS);
    expect(http.requests).toHaveLength(4);
  });

  it.each([
    ['an https endpoint', 'https://pacing.example.com/x', 'https://pacing.example.com'],
    ['an http endpoint elsewhere (upgraded)', 'http://pacing.example.com:8080/', 'https://pacing.example.com:8080'],
    ['the local service on 127.0.0.1', 'http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
    ['the local service on localhost', 'http://localhost:8787', 'http://localhost:8787'],
    ['the local service on ::1', 'http://[::1]:8787/', 'http://[::1]:8787'],
    ['https on loopback', 'https://127.0.0.1:8443/', 'https://127.0.0.1:8443'],
  ])('addresses %s', (_name, endpoint, origin) => {
    // The port survives because the origin is built from the URL's host, not its hostname. For ::1
    // the hostname keeps its square brackets, so the loopback check has to accept that form.
    expect(serviceOrigin(endpoint)).toBe(origin);
  });
});

describe('AdPacingClient: answers', () => {
  // Writes one byte per character, so "é" becomes the single byte 0xE9. Followed by a quote, that
  // byte is malformed UTF-8, and the fatal decoder rejects the same body when it is declared as
  // UTF-8.
  const latin1 = (json: string): HttpResponse => ({
    status: 200,
    headers: { 'content-type': 'application/json; charset=ISO-8859-1' },
    body: Uint8Array.from(json, (c) => c.charCodeAt(0)),
  });

  // [name, reply, adsEnabled, minInterval, splash values, failure logged]
  const cases: [string, HttpResponse, boolean, number, number[], boolean][] = [
    [
      'all keys',
      FakeHttpClient.json({ isEnabled: false, interstitialDelay: 30000, splashDelayMin: 1000, splashDelayMax: 1010 }),
      false,
      30000,
      [1007],
      false,
    ],
    ['an empty object', FakeHttpClient.json({}), true, 600000, [], false],
    [
      'null values and unknown keys',
      FakeHttpClient.json({ isEnabled: null, interstitialDelay: null, other: 'x' }),
      true,
      600000,
      [],
      false,
    ],
    ['only splashDelayMin', FakeHttpClient.json({ splashDelayMin: 2000 }), true, 600000, [], false],
    ['an equal pair', FakeHttpClient.json({ splashDelayMin: 4000, splashDelayMax: 4000 }), true, 600000, [4000], false],
    ['an interstitialDelay of 0', FakeHttpClient.json({ interstitialDelay: 0 }), true, 0, [], false],
    [
      'isEnabled as a string',
      FakeHttpClient.json({ isEnabled: 'false', interstitialDelay: 1 }),
      true,
      600000,
      [],
      true,
    ],
    [
      'a fractional interstitialDelay',
      FakeHttpClient.json({ isEnabled: false, interstitialDelay: 1.5, splashDelayMin: 1, splashDelayMax: 2 }),
      false,
      600000,
      [],
      true,
    ],
    [
      'a string splashDelayMax',
      FakeHttpClient.json({ interstitialDelay: 5, splashDelayMin: 1, splashDelayMax: '2' }),
      true,
      5,
      [],
      true,
    ],
    [
      'max below min',
      FakeHttpClient.json({ isEnabled: false, interstitialDelay: 7, splashDelayMin: 5000, splashDelayMax: 4000 }),
      false,
      7,
      [],
      true,
    ],
    ['an array', FakeHttpClient.json([{ isEnabled: false }]), true, 600000, [], true],
    ['null', FakeHttpClient.json(null), true, 600000, [], true],
    [
      'a body that is not JSON',
      { status: 200, headers: { 'content-type': 'text/html' }, body: new TextEncoder().encode('<html>') },
      true,
      600000,
      [],
      true,
    ],
    ['an HTTP error', { ...FakeHttpClient.json({ isEnabled: false }), status: 503 }, true, 600000, [], true],
    ['a Latin-1 body', latin1('{"isEnabled":false,"note":"caf\u00e9"}'), false, 600000, [], false],
    [
      'Latin-1 bytes declared as UTF-8',
      {
        ...latin1('{"isEnabled":false,"note":"caf\u00e9"}'),
        headers: { 'content-type': 'application/json; charset=utf-8' },
      },
      true,
      600000,
      [],
      true,
    ],
  ];

  it.each(cases)('applies %s', async (_name, reply, adsEnabled, minInterval, splash, failed) => {
    const platform = createFakePlatform({ http: new FakeHttpClient([reply]) });
    // Offers 7 but stays below the exclusive bound: the range 1000 to 1010 asks for 11 and yields
    // 1007, while an equal pair asks for 1 and yields 0, hence 4000.
    const random = { nextInt: (max: number) => Math.min(7, max - 1) };
    const manager = { minInterval: 600000 };
    const client = new AdPacingClient(CONFIG, manager, { ...platform, random });
    const received: number[] = [];
    // Subscribing before settling is early enough, since the answer is handled only in a later
    // continuation.
    client.splashDelays.subscribe((ms) => received.push(ms));
    await settle();
    // Settings are applied in the order switch, interval, splash, and a bad value stops the rest.
    // With a fractional interval the switch is already false, but the interval stays 600000 and no
    // splash value arrives.
    expect(client.adsEnabled).toBe(adsEnabled);
    expect(manager.minInterval).toBe(minInterval);
    expect(received).toEqual(splash);
    expect(platform.log.printed.some((l) => l.startsWith('Ping failed: '))).toBe(failed);
    // Holds for failed and successful rows alike, because the timer is armed in `finally`.
    expect(platform.clock.pendingTimers).toBe(1);
  });

  it('draws the splash duration in [min, max], both ends included', async () => {
    const asked: number[] = [];
    const draws = [0, 2000];
    const platform = createFakePlatform({
      http: new FakeHttpClient([FakeHttpClient.json({ splashDelayMin: 3000, splashDelayMax: 5000 })]),
    });
    // Records the bound it was asked for and hands out the prepared draws, 0 for the lowest
    // duration and 2000 for the highest.
    const random = { nextInt: (max: number) => (asked.push(max), draws.shift()!) };
    const client = new AdPacingClient(CONFIG, { minInterval: 0 }, { ...platform, random });
    await settle();
    await client.ping();
    const received: number[] = [];
    client.splashDelays.subscribe((ms) => received.push(ms));
    await settle();
    // The bound is exclusive, so both ends are reachable only with 5000 - 3000 + 1 = 2001; the
    // draws then give 3000 + 0 and 3000 + 2000.
    expect(asked).toEqual([2001, 2001]);
    expect(received).toEqual([3000, 5000]);
  });

  it('writes the parsed answer to the log', async () => {
    const { platform } = setUp([FakeHttpClient.json({ isEnabled: true, interstitialDelay: 60000 })]);
    await settle();
    // Index 0 is the URL line, so the answer comes second. It is serialized again after parsing,
    // not copied from the body.
    expect(platform.log.printed[1]).toBe('{"isEnabled":true,"interstitialDelay":60000}');
  });

  it('logs a splash value that arrives after the channel was closed, keeping the earlier settings', async () => {
    const later = FakeHttpClient.json({
      isEnabled: false,
      interstitialDelay: 1234,
      splashDelayMin: 1,
      splashDelayMax: 1,
    });
    const { client, manager, platform } = setUp([FakeHttpClient.json({}), later]);
    await settle();
    client.closeSplashDelays();
    await client.ping();
    // The switch and the interval are set before the splash step reaches the closed channel, so
    // they keep the new values although the ping is logged as failed.
    expect([client.adsEnabled, manager.minInterval]).toEqual([false, 1234]);
    expect(platform.log.printed.at(-1)).toBe('Ping failed: StateError: Cannot add event after closing');
    expect(platform.clock.pendingTimers).toBe(1);
  });
});

describe('AdPacingClient: splash delays', () => {
  it('holds values published before the subscription and delivers them in order', async () => {
    const { client } = setUp();
    // The default answer is an empty object and publishes no duration, so only the values added
    // here can reach the subscriber.
    client.splashDelays.add(4000);
    client.splashDelays.add(3500);
    const received: number[] = [];
    client.splashDelays.subscribe((ms) => received.push(ms));
    await settle();
    expect(received).toEqual([4000, 3500]);
    client.splashDelays.add(100);
    await settle();
    expect(received).toEqual([4000, 3500, 100]);
  });

  it('takes a single subscriber; after it cancelled, values go nowhere', async () => {
    const { client } = setUp();
    const received: number[] = [];
    const cancel = client.splashDelays.subscribe((ms) => received.push(ms));
    expect(() => client.splashDelays.subscribe(() => {})).toThrow('Stream has already been listened to.');
    cancel();
    client.splashDelays.add(1);
    await settle();
    expect(received).toEqual([]);
  });
});

describe('AdPacingClient: impressions', () => {
  it('reports with the six keys in order and a signature the service can verify', async () => {
    const { client, http, clock, platform } = setUp();
    // Moves time away from creation, so a timestamp captured when the client was built would not
    // match.
    clock.advance(5000);
    await client.reportImpression();
    const url = http.requests[1];
    expect(url.startsWith('https://pacing.example.com/v3/event/?')).toBe(true);
    const t = String(clock.now());
    // Recomputes the signature independently with Node's crypto. Lower-casing discards
    // information, so the digest cannot be decoded back; a verifier has to build the same
    // lower-cased text and compare.
    const expected = createHmac('sha1', 'a1b2c3d4')
      .update(`${CONFIG.appKey}:${t}:admob:i`)
      .digest('base64url')
      .toLowerCase();
    expect(query(url)).toEqual([
      ['_v', '3'],
      ['a', CONFIG.appKey],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', t],
      ['_s', expected],
    ]);
    // Checks for presence rather than position, because the creation ping was not settled and its
    // answer may be logged around this line.
    expect(platform.log.printed).toContain(`Report url -> ${url}`);
  });

  it('reports even while interstitials are switched off, and never fails towards its caller', async () => {
    const { client, http, platform } = setUp([
      FakeHttpClient.json({ isEnabled: false }),
      new NetworkFailure('socket', 'down'),
    ]);
    await settle();
    expect(client.adsEnabled).toBe(false);
    await expect(client.reportImpression()).resolves.toBeUndefined();
    expect(http.requests).toHaveLength(2);
    // A failed report only logs: it schedules no retry, and the earlier ping has already settled,
    // so this line is the last one.
    expect(platform.log.printed.at(-1)).toBe('Impression report failed: SocketException: down');
  });

  it('never sends or logs the signing key', async () => {
    const secret = { ...CONFIG, signingKey: 'S3cr3tKeyValue' };
    // The first reply covers a successful ping, and the error then covers the failure messages of
    // the report and of the later ping, so both kinds of log output are searched for the key.
    const { client, http, platform } = setUp([FakeHttpClient.json({}), new Error('boom')], secret);
    await settle();
    await client.reportImpression();
    await client.ping();
    for (const line of [...http.requests, ...platform.log.printed, ...platform.log.debugged]) {
      expect(line).not.toContain('S3cr3tKeyValue');
    }
  });
});
