/*
 * Runs the pacing service over real HTTP on a free port and checks how it answers pings,
 * impression events and control requests; readKeys is tested apart from it. One service instance
 * lasts for the whole file, so its records carry over from test to test, and the tests that read
 * records use scopes of their own. The settings file is rewritten before each test. The URL
 * builders give valid requests by default, and a test changes just the part it is about.
 */
import { createHmac } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readKeys } from './env';
import { SCOPE_HEADER, startPacingService, type RunningPacingService } from './server';

const keys = { appKey: '6f1c2e0a-3b4d-4e5f-8a9b-0c1d2e3f4a5b', signingKey: 'a1b2c3d4' };
const dir = mkdtempSync(join(tmpdir(), 'pacing-'));
const settingsFile = join(dir, 'settings.json');
const lines: string[] = [];
let service: RunningPacingService;

/**
 * Computes the signature here instead of importing expectedSignature, so a mistake there cannot
 * cancel itself out. The 20-byte SHA-1 digest becomes 27 base64url characters, then lower case.
 */
const sign = (t: string, key = keys.signingKey) =>
  createHmac('sha1', key).update(`${keys.appKey}:${t}:admob:i`).digest('base64url').toLowerCase();

/**
 * Overrides are spread last and replace the defaults: { l: '2' } changes that flag alone, so a
 * refusal can be traced to it.
 */
function pingUrl(overrides: Record<string, string> = {}) {
  const q = new URLSearchParams({ _v: '3', a: keys.appKey, l: '1', f: '0', _cb: String(Date.now()), ...overrides });
  return `${service.url}/v3/ping/?${q}`;
}

/**
 * The pairs stay in a list because checkImpression compares key names by position. The default
 * signature is computed from whichever t was passed, and extra pairs land after "_s".
 */
function eventUrl(t = String(Date.now()), s = sign(t), extra: [string, string][] = []) {
  const q = new URLSearchParams([
    ['_v', '3'],
    ['a', keys.appKey],
    ['n', 'admob'],
    ['e', 'i'],
    ['t', t],
    ['_s', s],
    ...extra,
  ]);
  return `${service.url}/v3/event/?${q}`;
}

/**
 * The scope goes into the URL unescaped, so keep scope names to plain letters.
 */
const control = (path: string, scope: string, init?: RequestInit) =>
  fetch(`${service.url}/_control/${path}?scope=${scope}`, init);

beforeAll(async () => {
  // The settings file does not exist yet at this point: beforeAll runs before the first beforeEach
  // writes it.
  service = await startPacingService({ keys, settingsFile, log: (l) => lines.push(l) }, 0);
});
afterAll(() => service.close());
// Restores the file answer that later tests expect, since the first test overwrites it.
beforeEach(() => writeFileSync(settingsFile, JSON.stringify({ isEnabled: true, interstitialDelay: 60000 })));

describe('pacing service: pings', () => {
  it('answers /health and pings from the settings file, re-read on every ping', async () => {
    expect((await fetch(`${service.url}/health`)).status).toBe(200);
    const first = await fetch(pingUrl());
    expect(first.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await first.json()).toEqual({ isEnabled: true, interstitialDelay: 60000 });
    // The new record shares no key with the old one, so the next answer shows replacement, not
    // merging, and without a restart.
    writeFileSync(settingsFile, JSON.stringify({ splashDelayMin: 1000, splashDelayMax: 2000 }));
    expect(await (await fetch(pingUrl())).json()).toEqual({ splashDelayMin: 1000, splashDelayMax: 2000 });
  });

  it.each([
    ['an unknown app key', { a: '00000000-0000-4000-8000-000000000000' }, 403],
    ['another protocol version', { _v: '2' }, 400],
    ['a bad flag', { l: '2' }, 400],
  ])('refuses a ping with %s', async (_name, overrides, status) => {
    expect((await fetch(pingUrl(overrides))).status).toBe(status);
  });

  it('allows the local development origins, on any port, and no others', async () => {
    const local = await fetch(pingUrl(), { headers: { Origin: 'http://127.0.0.1:4173' } });
    expect(local.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    const dev = await fetch(pingUrl(), { headers: { Origin: 'http://localhost:5173' } });
    expect(dev.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const foreign = await fetch(pingUrl(), { headers: { Origin: 'https://evil.example' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    // A browser sends such an OPTIONS request first when a cross-origin call carries a custom
    // header like the scope header.
    const preflight = await fetch(pingUrl(), {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4173', 'Access-Control-Request-Headers': SCOPE_HEADER },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toBe(SCOPE_HEADER);
  });
});

describe('pacing service: impression events', () => {
  it('accepts a correctly signed event once', async () => {
    const url = eventUrl();
    expect((await fetch(url, { headers: { [SCOPE_HEADER]: 'once' } })).status).toBe(200);
    // The repeat has the same time and signature, which checkImpression alone would pass again, so
    // 409 has to come from the service remembering the first.
    expect((await fetch(url, { headers: { [SCOPE_HEADER]: 'once' } })).status).toBe(409);
    const { events } = await (await control('events', 'once')).json();
    // The refused repeat is recorded too, marked as not valid.
    expect(events.map((e: { valid: boolean }) => e.valid)).toEqual([true, false]);
  });

  // The URLs are functions because this table is built while tests are collected, before beforeAll
  // has set the service.
  it.each([
    [
      'a signature made with another key',
      () => eventUrl(undefined, sign(String(Date.now()), 'wrongkey')),
      403,
      'bad signature',
    ],
    [
      'the mixed-case base64url text',
      () => {
        // One t serves both the query and the digest, so only the letter case differs from a good
        // signature.
        const t = String(Date.now());
        return eventUrl(
          t,
          createHmac('sha1', keys.signingKey).update(`${keys.appKey}:${t}:admob:i`).digest('base64url'),
        );
      },
      403,
      'bad signature',
    ],
    [
      'a time ten minutes old',
      () => {
        // 600000 ms is twice the allowed 300000, and the signature matches this old time, so the
        // time check is what refuses it.
        const t = String(Date.now() - 600000);
        return eventUrl(t, sign(t));
      },
      403,
      'the event time is too far from the service clock',
    ],
    [
      'a seventh key',
      () => eventUrl(undefined, undefined, [['x', '1']]),
      400,
      'the query must carry exactly _v, a, n, e, t, _s in this order (got _v, a, n, e, t, _s, x)',
    ],
  ])('refuses %s', async (_name, url, status, reason) => {
    const res = await fetch(url());
    expect(res.status).toBe(status);
    // Three of the rows share status 403; the reason tells which check refused.
    expect((await res.json()).reason).toBe(reason);
  });

  it('never writes the signing key to its log', () => {
    // With an empty log the next assertion would pass without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain(keys.signingKey);
  });
});

describe('pacing service: control API', () => {
  it('answers and records each scope on its own', async () => {
    // The wrong type is deliberate: a scope's answer is sent back as written.
    await control('settings', 'a', { method: 'PUT', body: JSON.stringify({ isEnabled: 'nope' }) });
    const scoped = await fetch(pingUrl(), { headers: { [SCOPE_HEADER]: 'a' } });
    expect(await scoped.json()).toEqual({ isEnabled: 'nope' });
    // This ping has l=0 and the one in scope a has l=1, so the records show which scope got which.
    const other = await fetch(pingUrl({ l: '0' }), { headers: { [SCOPE_HEADER]: 'b' } });
    expect(await other.json()).toEqual({ isEnabled: true, interstitialDelay: 60000 });

    const a = await (await control('events', 'a')).json();
    expect(a.pings.map((p: { query: { l: string } }) => p.query.l)).toEqual(['1']);
    const b = await (await control('events', 'b')).json();
    expect(b.pings.map((p: { query: { l: string } }) => p.query.l)).toEqual(['0']);

    await control('settings', 'a', { method: 'DELETE' });
    await control('events', 'a', { method: 'DELETE' });
    expect(await (await fetch(pingUrl(), { headers: { [SCOPE_HEADER]: 'a' } })).json()).toEqual({
      isEnabled: true,
      interstitialDelay: 60000,
    });
    // Only the ping sent after the DELETE is left; the earlier one would have made it two.
    expect((await (await control('events', 'a')).json()).pings).toHaveLength(1);
  });
});

describe('readKeys', () => {
  const envFile = join(dir, '.env.test');
  // The comment line is skipped and the quotes around the second value are stripped by
  // parseDotenv.
  writeFileSync(envFile, '# keys\nAPP_PACING_APP_KEY=file-app-key\nAPP_PACING_SIGNING_KEY="file-key"\n');

  it('reads the dotenv file, the environment taking precedence', () => {
    expect(readKeys({}, envFile)).toEqual({ appKey: 'file-app-key', signingKey: 'file-key' });
    // Each name is looked up separately, so one key can come from the environment and the other
    // from the file.
    expect(readKeys({ APP_PACING_SIGNING_KEY: 'env-key' }, envFile)).toEqual({
      appKey: 'file-app-key',
      signingKey: 'env-key',
    });
  });

  it('names a missing setting', () => {
    // An absent file counts as empty, and the app key is picked first, so the error names it
    // although both are missing.
    expect(() => readKeys({}, join(dir, 'absent'))).toThrow(/^APP_PACING_APP_KEY is not set/);
  });
});
