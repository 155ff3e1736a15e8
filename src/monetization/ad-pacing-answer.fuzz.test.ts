/**
 * Random pacing answers against the real client: whatever the service sends (any body, any
 * content type, any status, no answer at all) the ping completes, the settings before the first
 * unusable one are applied and the later ones are not, and the next ping is armed 30 minutes on.
 *
 * The expected outcome is worked out here from the protocol's rules, not from the client's code:
 * the body is text in the declared charset, parsed as JSON, an object, whose keys are applied in
 * the order "isEnabled", "interstitialDelay", then the splash pair.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import type { AdPacingConfig } from '../app/model/descriptor';
import { NetworkFailure, type HttpResponse, type RandomSource } from '../platform/definitions';
import { createFakePlatform } from '../platform/fake-platform';
import { FakeHttpClient, type FakeHttpReply } from '../platform/http/fake';
import { AdPacingClient, REPING_DELAY_MS } from './ad-pacing-client';

const CONFIG: AdPacingConfig = {
  endpointUrl: 'https://pacing.example.com/',
  appKey: '6f1c2e0a-3b4d-4e5f-8a9b-0c1d2e3f4a5b',
  signingKey: 'a1b2c3d4',
};

/** Lets the fake request's answer and its handling run (they are promise continuations). */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

afterEach(() => AdPacingClient.resetInstance());

// ------------------------------------------------------------------------------------------------
// The expected outcome.

interface Settings {
  adsEnabled: boolean;
  minInterval: number;
  /** The splash pair's bounds when one value was to be published. */
  splash: { min: number; max: number } | null;
}

interface Expected extends Settings {
  failed: boolean;
}

const present = (v: unknown) => v !== undefined && v !== null;
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** Applies a parsed answer by the protocol's rules, stopping at the first unusable setting. */
function expectedFromAnswer(answer: unknown, before: Settings, splashClosed: boolean): Expected {
  const out: Expected = { ...before, splash: null, failed: true };
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return out;
  const own = (key: string): unknown =>
    Object.hasOwn(answer, key) ? (answer as Record<string, unknown>)[key] : undefined;
  const isEnabled = own('isEnabled');
  if (present(isEnabled)) {
    if (typeof isEnabled !== 'boolean') return out;
    out.adsEnabled = isEnabled;
  }
  const delay = own('interstitialDelay');
  if (present(delay)) {
    if (!isInt(delay)) return out;
    out.minInterval = delay;
  }
  const min = own('splashDelayMin');
  const max = own('splashDelayMax');
  if (present(min) && present(max)) {
    if (!isInt(min) || !isInt(max) || max < min) return out;
    // Publishing on a closed channel is the last step's failure.
    if (splashClosed) return out;
    out.splash = { min, max };
  }
  out.failed = false;
  return out;
}

// ------------------------------------------------------------------------------------------------
// Answers.

type Encoding = 'utf-8' | 'utf-16le' | 'utf-16be';

function encode(text: string, encoding: Encoding): Uint8Array {
  if (encoding === 'utf-8') return new TextEncoder().encode(text);
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    const [lo, hi] = [unit & 0xff, unit >> 8];
    if (encoding === 'utf-16le') [bytes[2 * i], bytes[2 * i + 1]] = [lo, hi];
    else [bytes[2 * i], bytes[2 * i + 1]] = [hi, lo];
  }
  return bytes;
}

/** Content types that declare `encoding` (UTF-8 is also what a type without charset means). */
function contentTypesFor(encoding: Encoding): fc.Arbitrary<string | undefined> {
  const declared = fc.constantFrom(
    `application/json; charset=${encoding}`,
    `application/json;charset=${encoding.toUpperCase()}`,
    `text/plain; charset="${encoding}"`,
    `application/json; CHARSET=${encoding}; q=1`,
  );
  if (encoding !== 'utf-8') return declared;
  return fc.oneof(declared, fc.constantFrom(undefined, 'application/json', 'text/html', ''));
}

/** Values of every JSON type, with the near misses that matter for these keys. */
const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.boolean(),
  fc.integer({ min: -10_000, max: 10_000 }),
  fc.integer(),
  fc.constantFrom(0, -0, 1.5, 1e21, 2 ** 53, -(2 ** 53), Number.MAX_SAFE_INTEGER, 600000.000001),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom('true', 'false', '4000', '', 'null'),
  fc.string(),
  fc.constant(null),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.integer(), { maxKeys: 2 }),
);

/** Mostly good values, so that many answers get past the first steps. */
const valueFor = (good: fc.Arbitrary<unknown>) =>
  fc.option(fc.oneof({ weight: 3, arbitrary: good }, { weight: 2, arbitrary: anyValue }), { nil: undefined, freq: 3 });

const splashBound = fc.oneof(fc.integer({ min: 0, max: 20_000 }), fc.integer({ min: -(2 ** 40), max: 2 ** 40 }));

const pacingObject: fc.Arbitrary<Record<string, unknown>> = fc
  .record({
    isEnabled: valueFor(fc.boolean()),
    interstitialDelay: valueFor(fc.integer({ min: 0, max: 3_600_000 })),
    splashDelayMin: valueFor(splashBound),
    splashDelayMax: valueFor(splashBound),
    other: fc.dictionary(fc.string({ maxLength: 12 }), anyValue, { maxKeys: 3 }),
    proto: fc.boolean(),
  })
  .map(({ other, proto, ...keys }) => {
    const answer: Record<string, unknown> = { ...other };
    for (const [k, v] of Object.entries(keys)) if (v !== undefined) answer[k] = v;
    // A "__proto__" key must stay an ordinary key: its content sets nothing.
    if (proto)
      Object.defineProperty(answer, '__proto__', {
        value: { isEnabled: 'no', interstitialDelay: 'x' },
        enumerable: true,
      });
    return answer;
  });

interface Case {
  readonly reply: FakeHttpReply;
  /** The answer as the service meant it, when the body can be read back as JSON text. */
  readonly text: string | null;
  /** The body cannot be used however it is read (unknown charset, HTTP failure, no answer). */
  readonly unusable: boolean;
  /** Only the general promises hold (random bytes under a random content type). */
  readonly unknown: boolean;
}

const response = (status: number, body: Uint8Array, contentType: string | undefined): HttpResponse => ({
  status,
  headers: contentType === undefined ? {} : { 'content-type': contentType },
  body,
});

/** JSON text of an answer (an object most of the time, any JSON value sometimes, or broken text). */
const answerText: fc.Arbitrary<string> = fc.oneof(
  { weight: 6, arbitrary: pacingObject.map((o) => JSON.stringify(o)) },
  { weight: 1, arbitrary: fc.jsonValue().map((v) => JSON.stringify(v)) },
  { weight: 1, arbitrary: pacingObject.map((o) => JSON.stringify(o).slice(0, -1)) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary' }) },
  { weight: 1, arbitrary: fc.constantFrom('', ' ', 'null', '[]', '"text"', '{"isEnabled":tru}', '{}{}', '\u0000') },
);

const readableCase: fc.Arbitrary<Case> = fc
  .record({
    text: answerText,
    encoding: fc.constantFrom<Encoding>('utf-8', 'utf-8', 'utf-8', 'utf-16le', 'utf-16be'),
    status: fc.oneof(
      { weight: 8, arbitrary: fc.constantFrom(200, 201, 204, 299) },
      { weight: 1, arbitrary: fc.integer({ min: 100, max: 599 }) },
    ),
  })
  .chain(({ text, encoding, status }) =>
    contentTypesFor(encoding).map((contentType): Case => {
      const okStatus = status >= 200 && status <= 299;
      // A lone surrogate has no UTF-8 form: the encoder writes U+FFFD, which is what the client reads.
      // A leading byte-order mark tells the charset; it is not part of the answer.
      const sent = (encoding === 'utf-8' ? new TextDecoder().decode(new TextEncoder().encode(text)) : text).replace(
        /^\uFEFF/,
        '',
      );
      return {
        reply: response(status, encode(text, encoding), contentType),
        text: okStatus ? sent : null,
        unusable: !okStatus,
        unknown: encoding !== 'utf-8' && /[\ud800-\udfff]/.test(text),
      };
    }),
  );

const unusableCase: fc.Arbitrary<Case> = fc.oneof(
  pacingObject.map((o): Case => ({
    reply: response(200, new TextEncoder().encode(JSON.stringify(o)), 'application/json; charset=x-no-such-charset'),
    text: null,
    unusable: true,
    unknown: false,
  })),
  fc
    .constantFrom<FakeHttpReply>(
      new NetworkFailure('socket', 'Connection refused'),
      new NetworkFailure('timeout', 'No answer'),
      new TypeError('Failed to fetch'),
      () => Promise.reject('a bare string'),
      () => Promise.reject(undefined),
    )
    .map((reply): Case => ({ reply, text: null, unusable: true, unknown: false })),
);

const randomBytesCase: fc.Arbitrary<Case> = fc
  .record({
    body: fc.uint8Array({ maxLength: 64 }),
    contentType: fc.option(
      fc.oneof(
        fc.string(),
        fc.constantFrom(
          'application/json; charset=',
          'a; charset="',
          ';charset=utf-32',
          'x;charset=utf-8;charset=latin1',
        ),
      ),
      { nil: undefined },
    ),
  })
  .map(({ body, contentType }): Case => ({
    reply: response(200, body, contentType),
    text: null,
    unusable: false,
    unknown: true,
  }));

const anyCase: fc.Arbitrary<Case> = fc.oneof(
  { weight: 14, arbitrary: readableCase },
  { weight: 1, arbitrary: unusableCase },
  { weight: 3, arbitrary: randomBytesCase },
);

/** Draws from a fast-check number in [0, 1), like an unseeded generator would. */
class DrawnRandom implements RandomSource {
  readonly asked: number[] = [];
  constructor(private readonly u: number) {}
  nextInt(maxExclusive: number): number {
    this.asked.push(maxExclusive);
    return Math.floor(this.u * maxExclusive);
  }
}

// ------------------------------------------------------------------------------------------------

describe('the pacing client fed random answers', () => {
  it('handles every answer without an escaped error, applies the settings up to the first bad one and re-arms the ping', async () => {
    const escaped: unknown[] = [];
    const onRejection = (reason: unknown) => escaped.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      await fc.assert(
        fc.asyncProperty(
          anyCase,
          fc.boolean(),
          fc.integer({ min: 0, max: 10_000_000 }),
          fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
          fc.boolean(),
          async (c, adsEnabledBefore, minIntervalBefore, u, closeSplash) => {
            AdPacingClient.resetInstance();
            const random = new DrawnRandom(u);
            const platform = createFakePlatform({ http: new FakeHttpClient([c.reply]) });
            const ports = { ...platform, random };
            const manager = { minInterval: minIntervalBefore };
            const client = new AdPacingClient(CONFIG, manager, ports);
            // The answer is still on its way: these run before it is handled.
            client.adsEnabled = adsEnabledBefore;
            const splashValues: number[] = [];
            client.splashDelays.subscribe((ms) => splashValues.push(ms));
            if (closeSplash) client.closeSplashDelays();
            await settle();

            const before: Settings = { adsEnabled: adsEnabledBefore, minInterval: minIntervalBefore, splash: null };
            const printed = platform.log.printed;
            expect(printed[0]).toMatch(/^Ping url -> https:\/\/pacing\.example\.com\/v3\/ping\/\?_v=3&a=/);
            const failedLine = printed.some((line) => line.startsWith('Ping failed: '));

            // Always: the next ping is armed, once, 30 minutes from now; the key never shows in the log.
            expect(platform.clock.pendingDueTimes).toEqual([platform.clock.now() + REPING_DELAY_MS]);
            expect(client.hasPendingReping).toBe(true);
            expect(typeof client.adsEnabled).toBe('boolean');
            expect(Number.isSafeInteger(manager.minInterval)).toBe(true);
            for (const line of printed) expect(line).not.toContain(CONFIG.signingKey);

            if (c.unknown) {
              // Random bytes: whatever was applied was applied in order, so a published splash
              // value means the two earlier steps passed.
              expect(splashValues.length).toBeLessThanOrEqual(1);
              if (splashValues.length === 1) expect(failedLine).toBe(false);
              return;
            }

            let expected: Expected = { ...before, failed: true };
            if (!c.unusable && c.text !== null) {
              let parsed: unknown;
              let parses = true;
              try {
                parsed = JSON.parse(c.text);
              } catch {
                parses = false;
              }
              if (parses) expected = expectedFromAnswer(parsed, before, closeSplash);
            }
            expect(client.adsEnabled).toBe(expected.adsEnabled);
            expect(manager.minInterval).toBe(expected.minInterval);
            expect(failedLine).toBe(expected.failed);
            await settle();
            if (expected.splash) {
              expect(splashValues).toHaveLength(1);
              const [value] = splashValues;
              expect(Number.isSafeInteger(value)).toBe(true);
              expect(value).toBeGreaterThanOrEqual(expected.splash.min);
              expect(value).toBeLessThanOrEqual(expected.splash.max);
            } else {
              expect(splashValues).toEqual([]);
            }

            // A ping called directly never fails towards its caller either, and re-arms once.
            await expect(client.ping()).resolves.toBeUndefined();
            expect(platform.clock.pendingTimers).toBe(1);
          },
        ),
        { numRuns: 10_000 },
      );
    } finally {
      process.off('unhandledRejection', onRejection);
    }
    expect(escaped).toEqual([]);
  }, 120_000);

  it('keeps at most one pending re-ping through any order of answers, pauses, resumes and passing time', async () => {
    type Step =
      | { kind: 'pause' }
      | { kind: 'resume' }
      | { kind: 'answer'; which: number; ok: boolean }
      | { kind: 'advance'; ms: number };
    const step: fc.Arbitrary<Step> = fc.oneof(
      fc.constant<Step>({ kind: 'pause' }),
      fc.constant<Step>({ kind: 'resume' }),
      fc.record({ kind: fc.constant('answer' as const), which: fc.nat(), ok: fc.boolean() }),
      fc.record({
        kind: fc.constant('advance' as const),
        ms: fc.oneof(fc.integer({ min: 0, max: 60_000 }), fc.constant(REPING_DELAY_MS)),
      }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 40 }), async (steps) => {
        AdPacingClient.resetInstance();
        const inFlight: { resolve: (r: HttpResponse) => void; reject: (e: Error) => void }[] = [];
        const held = () => new Promise<HttpResponse>((resolve, reject) => inFlight.push({ resolve, reject }));
        const platform = createFakePlatform({ http: new FakeHttpClient([held]) });
        const client = new AdPacingClient(CONFIG, { minInterval: 0 }, platform);
        const { clock } = platform;
        // The model: the one re-ping's due time, or null.
        let due: number | null = null;
        let requests = 1;
        const finish = async (index: number, ok: boolean) => {
          const [request] = inFlight.splice(index, 1);
          if (ok) request.resolve(FakeHttpClient.json({ isEnabled: true }));
          else request.reject(new NetworkFailure('socket', 'offline'));
          await settle();
          due = clock.now() + REPING_DELAY_MS;
        };
        for (const s of steps) {
          if (s.kind === 'pause') {
            client.onLifecycle('paused');
            due = null;
          } else if (s.kind === 'resume') {
            client.onLifecycle('resumed');
            requests++;
          } else if (s.kind === 'answer') {
            if (inFlight.length > 0) await finish(s.which % inFlight.length, s.ok);
          } else {
            const end = clock.now() + s.ms;
            if (due !== null && due <= end) {
              due = null;
              requests++;
            }
            clock.advance(s.ms);
          }
          await settle();
          expect(clock.pendingTimers).toBe(due === null ? 0 : 1);
          if (due !== null) expect(clock.pendingDueTimes).toEqual([due]);
          expect(platform.http.requests).toHaveLength(requests);
        }
        // Pings still in flight complete normally, paused or not, and each arms the one re-ping.
        while (inFlight.length > 0) await finish(0, true);
        expect(clock.pendingTimers).toBe(due === null ? 0 : 1);
      }),
      { numRuns: 500 },
    );
  });
});
