/** The app's pacing client against the local service: both sides of the protocol agree. */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdPacingClient } from '../../src/monetization/ad-pacing-client';
import { FakeClock } from '../../src/platform/clock/fake';
import { FakeLifecycle } from '../../src/platform/lifecycle/fake';
import { RecordingLogger } from '../../src/platform/logger/console';
import { SystemRandom } from '../../src/platform/random/system';
import { WebHttpClient } from '../../src/platform/http/web';
import { startPacingService, type RunningPacingService } from './server';

/**
 * The service and the client share this pair; if their signing keys differed, checkImpression
 * would answer "bad signature".
 */
const keys = { appKey: '6f1c2e0a-3b4d-4e5f-8a9b-0c1d2e3f4a5b', signingKey: 'a1b2c3d4' };
let service: RunningPacingService;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'pacing-app-'));
  const settingsFile = join(dir, 'settings.json');
  // Both splash bounds are 3200, so the expected delay is one exact number although the client
  // gets a real random source.
  writeFileSync(
    settingsFile,
    JSON.stringify({ isEnabled: false, interstitialDelay: 45000, splashDelayMin: 3200, splashDelayMax: 3200 }),
  );
  service = await startPacingService({ keys, settingsFile, log: () => {} }, 0);
});
afterAll(async () => {
  AdPacingClient.resetInstance();
  await service.close();
});

describe('AdPacingClient with the local pacing service', () => {
  it('applies the answer of a real ping and gets its signed impression accepted', async () => {
    const log = new RecordingLogger();
    // This starts at 600000, so finding 45000 later shows that the ping's answer was written into
    // this object.
    const manager = { minInterval: 600000 };
    const ports = {
      http: new WebHttpClient(),
      lifecycle: new FakeLifecycle(),
      clock: new FakeClock(Date.now()),
      random: new SystemRandom(),
      log,
    };
    const client = new AdPacingClient({ ...keys, endpointUrl: `${service.url}/` }, manager, ports);
    const delays: number[] = [];
    client.splashDelays.subscribe((ms) => delays.push(ms));
    // The ping travels over real HTTP, so the test polls until its delay arrives; the plain
    // assertions after it rely on that wait.
    await expect.poll(() => delays).toEqual([3200]);
    expect([client.adsEnabled, manager.minInterval]).toEqual([false, 45000]);

    // FakeClock was started at the real time because an event time more than 300000 ms from the
    // service's clock is refused with 403.
    await client.reportImpression();
    const received = await (await fetch(`${service.url}/_control/events`)).json();
    expect(received.pings).toHaveLength(1);
    // A null reason beside true means that the key order, time and signature checks all passed.
    expect(received.events.map((e: { valid: boolean; reason: string | null }) => [e.valid, e.reason])).toEqual([
      [true, null],
    ]);
  });
});
