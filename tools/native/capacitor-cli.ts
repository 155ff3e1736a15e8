/**
 * Runs the Capacitor CLI, which needs Node 22 or newer, from a project that also runs on Node 20.
 * On an older Node the CLI runs under the npm registry's `node` package at a pinned version,
 * fetched by npm on first use (about 30 MB, kept in npm's cache) and never installed into the
 * project; on Node 22 and later it runs under the Node that runs this script.
 */
import { join } from 'node:path';

/** The oldest Node the Capacitor 8 CLI accepts (its `engines`). */
export const CLI_MIN_NODE_MAJOR = 22;

/** The registry's `node` package the CLI runs under when the running Node is older. */
export const CLI_NODE_PACKAGE = 'node@22.23.3';

export interface Command {
  readonly command: string;
  readonly args: readonly string[];
}

function major(version: string): number {
  return Number(/^v?(\d+)/.exec(version)?.[1] ?? NaN);
}

/** How to run `cap <args>` in `root` under a Node the CLI accepts. */
export function capacitorCommand(
  root: string,
  args: readonly string[],
  running: { version: string; execPath: string } = { version: process.versions.node, execPath: process.execPath },
): Command {
  const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  if (major(running.version) >= CLI_MIN_NODE_MAJOR) return { command: running.execPath, args: [cli, ...args] };
  // Through `npm exec` that Node is first on PATH, so whatever the CLI starts runs under it too.
  return {
    command: 'npm',
    args: ['exec', '--yes', `--package=${CLI_NODE_PACKAGE}`, '--', 'node', cli, ...args],
  };
}
