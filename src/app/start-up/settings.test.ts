/*
 * Feeds sets of environment values to the settings reader and checks the settings or error lines
 * that come back. Most cases start from one complete valid set and override a single entry, so a
 * result can be traced to that entry alone. The last table checks how ad units are recognised as
 * test units, without going through the reader.
 */
import { describe, expect, it } from 'vitest';
import { readInstallationSettings, usesTestAdUnits } from './settings';

/**
 * Leaves out the catalogue address, which is optional, so the set also covers the unset case.
 * Cases spread it into a new object and never change it.
 */
const good = {
  APP_PACING_ENDPOINT: 'https://pacing.example.com/',
  APP_PACING_APP_KEY: '6f1c2e0a-3b4d-4e5f-8a9b-0c1d2e3f4a5b',
  APP_PACING_SIGNING_KEY: 'a1b2c3d4',
  APP_SENTRY_DSN: 'https://abc123@errors.example.com/42',
  APP_ADMOB_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
  APP_BANNER_AD_UNIT_ID: 'ca-app-pub-3940256099942544/6300978111',
  APP_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-3940256099942544/1033173712',
};

describe('installation settings', () => {
  it('accepts a complete production set, and an empty DSN (crash reporting off)', () => {
    expect(readInstallationSettings(good).errors).toEqual([]);
    // An empty DSN is kept as an empty string rather than dropped, so the field is present in the
    // settings.
    expect(readInstallationSettings({ ...good, APP_SENTRY_DSN: '' }).settings?.sentryDsn).toBe('');
    expect(readInstallationSettings({ ...good, APP_PACING_ENDPOINT: 'http://127.0.0.1:8787' }).errors).toEqual([]);
  });

  it('takes the catalogue address as optional: unset or empty turns the catalogue off', () => {
    expect(readInstallationSettings(good).settings?.catalogueUrl).toBe('');
    // The single space is trimmed to an empty string before the check runs, so it counts as empty,
    // not as a malformed address.
    expect(readInstallationSettings({ ...good, APP_CATALOGUE_URL: ' ' }).settings?.catalogueUrl).toBe('');
    const url = 'https://cdn.example/walls/catalogue.json';
    expect(readInstallationSettings({ ...good, APP_CATALOGUE_URL: url }).settings?.catalogueUrl).toBe(url);
    const local = 'http://127.0.0.1:8789/catalogue.json';
    expect(readInstallationSettings({ ...good, APP_CATALOGUE_URL: local }).settings?.catalogueUrl).toBe(local);
  });

  // Each row breaks one setting, so exactly one error is expected. An override of undefined reads
  // the same as a variable that was not set, and an empty required value is reported as missing,
  // not malformed.
  it.each([
    [{ APP_PACING_ENDPOINT: undefined }, 'APP_PACING_ENDPOINT is missing'],
    [{ APP_PACING_ENDPOINT: 'pacing.example.com' }, 'APP_PACING_ENDPOINT is not an http(s) address'],
    [{ APP_PACING_ENDPOINT: 'http://pacing.example.com' }, 'APP_PACING_ENDPOINT must use https'],
    [{ APP_PACING_APP_KEY: 'not-a-uuid' }, 'APP_PACING_APP_KEY is not a UUID'],
    [{ APP_PACING_SIGNING_KEY: 'short' }, 'APP_PACING_SIGNING_KEY must be at least 8'],
    [{ APP_SENTRY_DSN: 'https://errors.example.com/42' }, 'APP_SENTRY_DSN is not a DSN'],
    [{ APP_ADMOB_APP_ID: 'ca-app-pub-123' }, 'APP_ADMOB_APP_ID is not an AdMob app id'],
    [{ APP_BANNER_AD_UNIT_ID: '' }, 'APP_BANNER_AD_UNIT_ID is missing'],
    [{ APP_CATALOGUE_URL: 'http://cdn.example/catalogue.json' }, 'APP_CATALOGUE_URL must use https'],
    [{ APP_CATALOGUE_URL: 'catalogue.json' }, 'APP_CATALOGUE_URL is not an http(s) address'],
    [{ APP_CATALOGUE_URL: 'https://me:pw@cdn.example/c.json' }, 'APP_CATALOGUE_URL must not carry a user name'],
  ])('refuses %j naming the setting', (change, message) => {
    const { settings, errors } = readInstallationSettings({ ...good, ...change });
    // One bad entry withholds the whole set, even though the other values passed.
    expect(settings).toBeNull();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(message);
  });

  it('never repeats a secret in its messages', () => {
    // This value is exactly eight characters long, so it passes on length and is refused only for
    // the space inside it.
    const { errors } = readInstallationSettings({ ...good, APP_PACING_SIGNING_KEY: 'sec ret!' });
    expect(errors.join()).not.toContain('sec ret!');
  });

  // Both units have to match: one real unit beside a test unit already gives false.
  it.each([
    ['both test units', good.APP_BANNER_AD_UNIT_ID, good.APP_INTERSTITIAL_AD_UNIT_ID, true],
    ['a real banner unit', 'ca-app-pub-1234567890123456/1234567890', good.APP_INTERSTITIAL_AD_UNIT_ID, false],
    ['a real interstitial unit', good.APP_BANNER_AD_UNIT_ID, 'ca-app-pub-1234567890123456/1234567890', false],
    // A longer publisher id that only begins with the test one.
    ['a look-alike publisher', 'ca-app-pub-39402565999425440/6300978111', good.APP_INTERSTITIAL_AD_UNIT_ID, false],
  ])('tells test ad units from others: %s', (_name, bannerAdUnitId, interstitialAdUnitId, expected) => {
    expect(usesTestAdUnits({ bannerAdUnitId, interstitialAdUnitId })).toBe(expected);
  });
});
