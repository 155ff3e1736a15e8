/**
 * `npm start`: the app on its embedded defaults — the Vite dev server plus the local services it
 * talks to on the loopback address — and the address to open.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';

interface Service {
  readonly name: string;
  readonly entry: string;
  readonly args: readonly string[];
}

const SERVICES: readonly Service[] = [
  { name: 'pacing', entry: 'tools/pacing-service/cli.ts', args: ['--port', '8787'] },
  { name: 'errors', entry: 'tools/error-collector/cli.ts', args: ['--port', '8788'] },
];

const children: ChildProcess[] = [];

function run(name: string, command: string, args: readonly string[]): ChildProcess {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  const prefix = (chunk: Buffer) =>
    chunk
      .toString()
      .split('\n')
      .filter((l) => l.trim() !== '')
      .map((l) => `[${name}] ${l}`)
      .join('\n');
  child.stdout?.on('data', (c: Buffer) => console.log(prefix(c)));
  child.stderr?.on('data', (c: Buffer) => console.error(prefix(c)));
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) console.error(`[${name}] exited with ${code}`);
  });
  children.push(child);
  return child;
}

for (const service of SERVICES) {
  if (existsSync(service.entry)) run(service.name, 'npx', ['tsx', service.entry, ...service.args]);
}
run('app', 'npx', ['vite', '--mode', 'development']);
console.log('\n  Open the app at  http://127.0.0.1:5173/  (a phone-sized window shows it best)\n');

function stop() {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
