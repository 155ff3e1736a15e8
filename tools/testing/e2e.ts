/**
 * `npm run test:e2e`: picks free loopback ports for the app and its local services, builds the
 * app (development mode) against them, then runs Playwright, which starts those services itself.
 * Nothing already listening is ever reused, so a stray server or a second run cannot answer for
 * this one.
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
  while (ports.size < 3) ports.add(await freePort());
  const [app, pacing, collector] = [...ports];
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...QUIET_CONFIG_LOADER,
    E2E_DIST: dist,
    E2E_PORT: String(app),
    E2E_PACING_PORT: String(pacing),
    E2E_COLLECTOR_PORT: String(collector),
    APP_PACING_ENDPOINT: `http://127.0.0.1:${pacing}/`,
    APP_SENTRY_DSN: `http://devpublickey@127.0.0.1:${collector}/1`,
  };
  console.log(`Browser tests: app on ${app}, pacing service on ${pacing}, error collector on ${collector}`);
  if (!own.includes('--no-build')) {
    const built = run('npx', ['vite', 'build', '--mode', 'development', '--outDir', dist, '--emptyOutDir'], env);
    if (built !== 0) return built;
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
