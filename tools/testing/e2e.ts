/**
 * `npm run test:e2e`: picks free loopback ports for the app and its local services, builds the
 * app (development mode) against them, then runs Playwright, which starts those services itself.
 * Nothing already listening is ever reused, so a stray server or a second run cannot answer for
 * this one.
 *
 * A second build (`<dist>-live-ads`, served on a port of its own) differs only in its ad unit
 * ids, which are not the ad network's test ids: the browser tests of live-ads.e2e.ts check that a
 * browser then shows and reports no ads. It is made when those tests are among the ones to run.
 *
 *   tsx tools/testing/e2e.ts [--dist dist-e2e] [--no-build] [-- <playwright arguments>]
 */
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { QUIET_CONFIG_LOADER } from '../vite/config-loader';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

function run(command: string, args: readonly string[], env: NodeJS.ProcessEnv): number {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  const split = argv.indexOf('--');
  const own = split === -1 ? argv : argv.slice(0, split);
  const forwarded = split === -1 ? [] : argv.slice(split + 1);
  const distAt = own.indexOf('--dist');
  const dist = distAt === -1 ? 'dist-e2e' : own[distAt + 1];
  if (!dist) throw new Error('--dist needs a folder');

  const ports = new Set<number>();
  while (ports.size < 5) ports.add(await freePort());
  const [app, pacing, collector, liveAdsApp, catalogue] = [...ports];
  const named = forwarded.filter((a) => a.endsWith('.e2e.ts') || a === '-c' || a.startsWith('--config'));
  const liveAds = named.length === 0 || named.some((a) => a.includes('live-ads'));
  const liveAdsDist = `${dist}-live-ads`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...QUIET_CONFIG_LOADER,
    E2E_DIST: dist,
    E2E_PORT: String(app),
    E2E_PACING_PORT: String(pacing),
    E2E_COLLECTOR_PORT: String(collector),
    E2E_CATALOGUE_PORT: String(catalogue),
    APP_PACING_ENDPOINT: `http://127.0.0.1:${pacing}/`,
    APP_SENTRY_DSN: `http://devpublickey@127.0.0.1:${collector}/1`,
    ...(liveAds ? { E2E_LIVE_ADS_DIST: liveAdsDist, E2E_LIVE_ADS_PORT: String(liveAdsApp) } : {}),
    APP_CATALOGUE_URL: `http://127.0.0.1:${catalogue}/catalogue.json`,
  };
  console.log(
    `Browser tests: app on ${app}, pacing service on ${pacing}, error collector on ${collector}, catalogue host on ${catalogue}`,
  );
  if (!own.includes('--no-build')) {
    const built = run('npx', ['vite', 'build', '--mode', 'development', '--outDir', dist, '--emptyOutDir'], env);
    if (built !== 0) return built;
    if (liveAds) {
      // Well-formed ad unit ids of a made-up publisher: what a production web build carries.
      const liveIds = {
        ...env,
        APP_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1111111111',
        APP_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/2222222222',
      };
      const args = ['vite', 'build', '--mode', 'development', '--outDir', liveAdsDist, '--emptyOutDir'];
      const builtLive = run('npx', args, liveIds);
      if (builtLive !== 0) return builtLive;
    }
  }
  return run('npx', ['playwright', 'test', ...forwarded], env);
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
