/**
 * npm run cap -- <arguments>: the Capacitor CLI (e.g. `open ios`, `doctor`) under a Node it
 * accepts, whichever Node runs npm.
 */
import { spawnSync } from 'node:child_process';
import { capacitorCommand } from './capacitor-cli';

const { command, args } = capacitorCommand(process.cwd(), process.argv.slice(2));
const result = spawnSync(command, args, { stdio: 'inherit' });
if (result.error) {
  console.error(`${command} could not run: ${result.error.message}`);
  process.exit(1);
}
process.exit(result.status ?? 1);
