/**
 * Installation settings: read from APP_* environment variables at build time. A production build
 * refuses a missing or malformed one, naming it; the development defaults live in .env.development.
 */
import type { InstallationSettings } from '../model/descriptor';

/**
 * Each name is used twice by readInstallationSettings: to look the value up and to begin the error
 * line. The satisfies clause makes a new field in InstallationSettings fail to compile until it
 * has a name here.
 */
export const SETTING_NAMES = {
  pacingEndpoint: 'APP_PACING_ENDPOINT',
  pacingAppKey: 'APP_PACING_APP_KEY',
  pacingSigningKey: 'APP_PACING_SIGNING_KEY',
  sentryDsn: 'APP_SENTRY_DSN',
  admobAppId: 'APP_ADMOB_APP_ID',
  bannerAdUnitId: 'APP_BANNER_AD_UNIT_ID',
  interstitialAdUnitId: 'APP_INTERSTITIAL_AD_UNIT_ID',
  catalogueUrl: 'APP_CATALOGUE_URL',
} as const satisfies Record<keyof InstallationSettings, string>;

/**
 * URL.hostname keeps the brackets around an IPv6 address, so "[::1]" is the form checkServiceUrl
 * passes in; the bare form serves callers that have a host without brackets.
 */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname.toLowerCase()) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * Returns null when the address is acceptable, otherwise the rest of a sentence that starts with
 * the setting's name. The value itself is left out of the text.
 */
function checkServiceUrl(value: string, what: string): string | null {
  let url: URL;
  try {
    // The URL constructor throws when there is no scheme, so "pacing.example.com" ends in the
    // catch.
    url = new URL(value);
  } catch {
    return `is not an http(s) address (${what})`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return null;
  if (url.protocol === 'http:') return `must use https (plain http is only for a service on the loopback address)`;
  return `is not an http(s) address (${what})`;
}

/**
 * Null means accepted; a string is appended to the setting's name, so it has to read on from there
 * and must not quote the value.
 */
type Check = (value: string) => string | null;

/**
 * Checks receive trimmed values. A required setting's check never sees an empty string, but an
 * optional one's does and has to accept it, since empty means switched off.
 */
const CHECKS: Record<keyof InstallationSettings, { required: boolean; check: Check }> = {
  pacingEndpoint: { required: true, check: (v) => checkServiceUrl(v, 'the ad pacing service') },
  pacingAppKey: {
    required: true,
    check: (v) =>
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(v)
        ? null
        : 'is not a UUID (36 characters, e.g. 123e4567-e89b-12d3-a456-426614174000)',
  },
  pacingSigningKey: {
    required: true,
    check: (v) => (/^[\x21-\x7e]{8,}$/.test(v) ? null : 'must be at least 8 printable characters without spaces'),
  },
  sentryDsn: {
    required: false,
    check: (v) => {
      if (v === '') return null;
      const problem = checkServiceUrl(v, 'the crash-report service DSN');
      if (problem) return problem;
      // Cannot throw here, because checkServiceUrl has already parsed the same string.
      const url = new URL(v);
      // Trailing slashes are ignored, so "/42/" is tested as "/42" and passes, while "/" or
      // "/a/42" is refused. The user name part must be present as the public key.
      return url.username && /^\/\d+$/.test(url.pathname.replace(/\/+$/, '') || '/')
        ? null
        : 'is not a DSN of the form https://<public key>@<host>/<project id>';
    },
  },
  admobAppId: {
    required: true,
    check: (v) =>
      /^ca-app-pub-\d{16}~\d{10}$/.test(v) ? null : 'is not an AdMob app id (ca-app-pub-<16 digits>~<10 digits>)',
  },
  bannerAdUnitId: {
    required: true,
    check: (v) =>
      /^ca-app-pub-\d{16}\/\d{10}$/.test(v) ? null : 'is not an AdMob ad unit id (ca-app-pub-<16 digits>/<10 digits>)',
  },
  interstitialAdUnitId: {
    required: true,
    check: (v) =>
      /^ca-app-pub-\d{16}\/\d{10}$/.test(v) ? null : 'is not an AdMob ad unit id (ca-app-pub-<16 digits>/<10 digits>)',
  },
  catalogueUrl: {
    required: false,
    check: (v) => {
      if (v === '') return null;
      const problem = checkServiceUrl(v, 'the address of catalogue.json');
      if (problem) return problem;
      const url = new URL(v);
      // Credentials in the address would be sent to the host and kept in the app's files.
      return url.username || url.password ? 'must not carry a user name or password' : null;
    },
  },
};

/**
 * Exactly one side carries the outcome: settings is null whenever errors has an entry.
 */
export interface SettingsResult {
  readonly settings: InstallationSettings | null;
  /** One line per bad setting, naming it; never showing a secret's value. */
  readonly errors: readonly string[];
}

/**
 * Goes through all settings before returning, so one failed build lists every bad setting, in the
 * order of CHECKS.
 */
export function readInstallationSettings(env: Readonly<Record<string, string | undefined>>): SettingsResult {
  const errors: string[] = [];
  const values: Partial<Record<keyof InstallationSettings, string>> = {};
  for (const key of Object.keys(CHECKS) as (keyof InstallationSettings)[]) {
    const name = SETTING_NAMES[key];
    const raw = env[name];
    const value = raw === undefined ? undefined : raw.trim();
    // An unset optional setting is stored as an empty string without a check. An empty optional
    // one goes on to its check and ends up stored the same way.
    if (value === undefined || (value === '' && CHECKS[key].required)) {
      if (CHECKS[key].required) errors.push(`${name} is missing`);
      else values[key] = '';
      continue;
    }
    const problem = CHECKS[key].check(value);
    if (problem) errors.push(`${name} ${problem}`);
    else values[key] = value;
  }
  // The cast holds because a key left without a value has always added an error, so with no errors
  // every key is filled.
  return { settings: errors.length === 0 ? (values as InstallationSettings) : null, errors };
}

/** The ad network's public test ad units share this publisher id; they never serve real ads. */
export const TEST_AD_UNIT_PREFIX = 'ca-app-pub-3940256099942544/';

/** Whether every configured ad unit is one of the ad network's public test units. */
export function usesTestAdUnits(
  settings: Pick<InstallationSettings, 'bannerAdUnitId' | 'interstitialAdUnitId'>,
): boolean {
  // The prefix ends in a slash, so the publisher id has to match in full and not just at its
  // beginning.
  return [settings.bannerAdUnitId, settings.interstitialAdUnitId].every((id) => id.startsWith(TEST_AD_UNIT_PREFIX));
}
