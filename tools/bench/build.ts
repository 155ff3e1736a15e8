/**
 * The build under test: the generated instance, then a production build whose installation
 * settings are the development defaults, except that the pacing service and the error collector
 * are the benchmark's own instances on their free ports.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseDotenv } from '../pacing-service/env';
import { QUIET_CONFIG_LOADER } from '../vite/config-loader';

export const ROOT = fileURLToPath(new URL('../../', import.meta.url));

export interface BuildTarget {
  readonly outDir: string;
  readonly pacingUrl: string;
  readonly collectorPort: number;
  /** The published catalogue's address (the main build has none). */
  readonly catalogueUrl?: string;
}

function run(command: string, args: readonly string[], env: NodeJS.ProcessEnv, quiet: boolean): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (!quiet) process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (!quiet) process.stderr.write(chunk);
    });
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output}`)),
    );
  });
}

/** The APP_* settings of the benchmark build. */
export function buildSettings(
  target: Pick<BuildTarget, 'pacingUrl' | 'collectorPort' | 'catalogueUrl'>,
): Record<string, string> {
  const defaults = parseDotenv(readFileSync(`${ROOT}.env.development`, 'utf8'));
  return {
    ...defaults,
    APP_PACING_ENDPOINT: `${target.pacingUrl}/`,
    APP_SENTRY_DSN: `http://devpublickey@127.0.0.1:${target.collectorPort}/1`,
    // The development catalogue host is not the benchmark's: measured runs ask no other server.
    APP_CATALOGUE_URL: target.catalogueUrl ?? '',
  };
}

/** Another app instance than the generated one: its generated source folder and public folder. */
export interface InstanceFolders {
  readonly srcDir: string;
  readonly publicDir: string;
}

/** Generates an app instance from a definition file into folders of its own. */
export async function generateInstance(definition: string, folders: InstanceFolders): Promise<void> {
  await run(
    'npx',
    [
      'tsx',
      'tools/generate/cli.ts',
      '--definition',
      definition,
      '--out-src',
      folders.srcDir,
      '--out-assets',
      `${folders.publicDir}/downloaded_assets`,
    ],
    process.env,
    true,
  );
}

export async function buildApp(
  target: BuildTarget,
  log: (line: string) => void,
  instance?: InstanceFolders,
): Promise<void> {
  const base = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('APP_')));
  if (!instance) {
    log('generating the app instance');
    await run('npx', ['tsx', 'tools/generate/cli.ts'], process.env, true);
  }
  log(`building the app (production mode) into ${target.outDir}`);
  const folders = instance ? { INSTANCE_SRC_DIR: instance.srcDir, INSTANCE_PUBLIC_DIR: instance.publicDir } : {};
  await run(
    'npx',
    ['vite', 'build', '--mode', 'production', '--outDir', target.outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { ...base, ...QUIET_CONFIG_LOADER, ...buildSettings(target), ...folders, NODE_ENV: 'production' },
    true,
  );
}
