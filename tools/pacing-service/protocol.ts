/**
 * The pacing protocol as the service sees it: the ping query, the answer keys, and the check of
 * an impression event (its six keys in order, its time, and its keyed signature).
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const EVENT_KEYS = ['_v', 'a', 'n', 'e', 't', '_s'] as const;
/** How far an event's time may lie from the service's clock. */
export const EVENT_TIME_WINDOW_MS = 5 * 60 * 1000;

export interface PacingKeys {
  readonly appKey: string;
  /** Never sent, logged or returned. */
  readonly signingKey: string;
}

/** The answer keys a ping can carry; each may be left out. */
export interface PacingSettings {
  readonly isEnabled?: boolean;
  readonly interstitialDelay?: number;
  readonly splashDelayMin?: number;
  readonly splashDelayMax?: number;
}

export type Check = { readonly ok: true } | { readonly ok: false; readonly status: number; readonly reason: string };

const bad = (status: number, reason: string): Check => ({ ok: false, status, reason });

/** The lower-cased, unpadded base64url HMAC-SHA1 the app sends as "_s". */
export function expectedSignature(keys: PacingKeys, t: string): string {
  return createHmac('sha1', Buffer.from(keys.signingKey, 'utf8'))
    .update(`${keys.appKey}:${t}:admob:i`, 'utf8')
    .digest('base64url')
    .toLowerCase();
}

export function checkPing(query: URLSearchParams, keys: PacingKeys): Check {
  if (query.get('_v') !== '3') return bad(400, 'unsupported protocol version (expected "_v"=3)');
  if (query.get('a') !== keys.appKey) return bad(403, 'unknown app key');
  for (const flag of ['l', 'f']) {
    if (!/^[01]$/.test(query.get(flag) ?? '')) return bad(400, `"${flag}" must be 0 or 1`);
  }
  if (!/^\d+$/.test(query.get('_cb') ?? '')) return bad(400, '"_cb" must be a decimal time');
  return { ok: true };
}

export function checkImpression(query: URLSearchParams, keys: PacingKeys, now: number): Check {
  const names = [...query.keys()];
  if (names.length !== EVENT_KEYS.length || names.some((name, i) => name !== EVENT_KEYS[i])) {
    return bad(400, `the query must carry exactly ${EVENT_KEYS.join(', ')} in this order (got ${names.join(', ')})`);
  }
  if (query.get('_v') !== '3') return bad(400, 'unsupported protocol version (expected "_v"=3)');
  if (query.get('a') !== keys.appKey) return bad(403, 'unknown app key');
  if (query.get('n') !== 'admob' || query.get('e') !== 'i')
    return bad(400, 'only admob impressions ("n"=admob, "e"=i) are known');
  const t = query.get('t')!;
  if (!/^\d{1,16}$/.test(t)) return bad(400, '"t" must be a decimal time in milliseconds');
  if (Math.abs(now - Number(t)) > EVENT_TIME_WINDOW_MS)
    return bad(403, 'the event time is too far from the service clock');
  const sent = Buffer.from(query.get('_s')!, 'utf8');
  const expected = Buffer.from(expectedSignature(keys, t), 'utf8');
  if (sent.length !== expected.length || !timingSafeEqual(sent, expected)) return bad(403, 'bad signature');
  return { ok: true };
}

/** Problems of a settings record, for the developer's log (the answer is still sent as written). */
export function settingsProblems(settings: unknown): string[] {
  if (typeof settings !== 'object' || settings === null || Array.isArray(settings))
    return ['the settings are not a JSON object'];
  const s = settings as Record<string, unknown>;
  const problems: string[] = [];
  if (s.isEnabled != null && typeof s.isEnabled !== 'boolean') problems.push('"isEnabled" should be true or false');
  for (const key of ['interstitialDelay', 'splashDelayMin', 'splashDelayMax']) {
    if (s[key] != null && !Number.isSafeInteger(s[key])) problems.push(`"${key}" should be an integer (milliseconds)`);
  }
  if ((s.splashDelayMin == null) !== (s.splashDelayMax == null))
    problems.push('the splash pair needs both "splashDelayMin" and "splashDelayMax"');
  if (
    typeof s.splashDelayMin === 'number' &&
    typeof s.splashDelayMax === 'number' &&
    s.splashDelayMax < s.splashDelayMin
  ) {
    problems.push('"splashDelayMax" is below "splashDelayMin"');
  }
  return problems;
}
