/**
 * `npm start`: the app on its embedded defaults — the Vite dev server plus the local services it
 * talks to on the loopback address — and the address to open once the app answers.
 *
 *   npm start [-- --free-ports]
 *
 * Every port is checked before anything starts. A taken one stops the start, naming the port and
 * what needed it; with --free-ports free ports stand in for the taken ones and the app is wired
 * to them. When any of the programs stops, the others are stopped too and npm start exits with an
 * error, so a dead service never hides behind a running app.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { QUIET_CONFIG_LOADER } from '../vite/config-loader';

export interface Program {
  readonly name: string;
  /** What it is, for messages: "the local ad pacing service". */
  readonly what: string;
  /** The TypeScript entry point run with tsx; the app (Vite) has none. */
  readonly entry: string | null;
  readonly port: number;
  /** The path that answers 200 once it is ready. */
  readonly ready: string;
  /** The command line for a port. */
  readonly args: (port: number) => readonly string[];
  /** The settings that point the app at this program on a port other than its own. */
  readonly wire?: (port: number) => Readonly<Record<string, string>>;
}

export const HOST = '127.0.0.1';

export const PROGRAMS: readonly Program[] = [
  {
    name: 'pacing',
    what: 'the local ad pacing service',
    entry: 'tools/pacing-service/cli.ts',
    port: 8787,
    ready: '/health',
    args: (port) => ['--port', String(port)],
    wire: (port) => ({ APP_PACING_ENDPOINT: `http://${HOST}:${port}/` }),
  },
  {
    name: 'errors',
    what: 'the local error collector',
    entry: 'tools/error-collector/cli.ts',
    port: 8788,
    ready: '/health',
    args: (port) => ['--port', String(port)],
    wire: (port) => ({ APP_SENTRY_DSN: `http://devpublickey@${HOST}:${port}/1` }),
  },
  {
    name: 'catalogue',
    what: 'the local catalogue host',
    entry: 'tools/catalogue-host/cli.ts',
    port: 8789,
    ready: '/health',
    // It publishes the sample catalogue first (painted once, then reused).
    args: (port) => ['--port', String(port), '--sample'],
    wire: (port) => ({ APP_CATALOGUE_URL: `http://${HOST}:${port}/catalogue.json` }),
  },
  {
    name: 'app',
    what: 'the app (Vite dev server)',
    entry: null,
    port: 5173,
    ready: '/',
    args: (port) => ['vite', '--mode', 'development', '--port', String(port), '--strictPort'],
  },
];

/** True when nothing listens on the port of the loopback address. */
export function portIsFree(port: number, host = HOST): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

export function freePort(host = HOST): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

export type PortPlan =
  | { readonly ok: true; readonly ports: ReadonlyMap<string, number>; readonly moved: readonly string[] }
  | { readonly ok: false; readonly problems: readonly string[] };

/** Which port each program gets: its own, or (with `freePorts`) a free one when its own is taken. */
export async function planPorts(programs: readonly Program[], freePorts: boolean): Promise<PortPlan> {
  const ports = new Map<string, number>();
  const problems: string[] = [];
  const moved: string[] = [];
  for (const p of programs) {
    if (await portIsFree(p.port)) {
      ports.set(p.name, p.port);
    } else if (freePorts) {
      const port = await freePort();
      ports.set(p.name, port);
      moved.push(`port ${p.port} is taken: ${p.what} runs on ${port} instead, and the app is pointed at it`);
    } else {
      problems.push(`port ${p.port} on ${HOST} is taken, and ${p.what} needs it`);
    }
  }
  return problems.length > 0 ? { ok: false, problems } : { ok: true, ports, moved };
}

/** Resolves once the address answers 200; rejects when `gone` says the program has stopped or time runs out. */
async function waitUntilReady(url: string, gone: () => boolean, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (gone()) throw new Error('stopped before it was ready');
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await response.body?.cancel();
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`did not answer ${url} within ${Math.round(timeoutMs / 1000)} s`);
}

/** Signals the program's whole process group: npx, tsx or Vite, and what they started. */
function signal(child: ChildProcess, name: NodeJS.Signals): void {
  try {
    if (child.pid !== undefined) process.kill(-child.pid, name);
  } catch {
    child.kill(name);
  }
}

interface Running {
  readonly program: Program;
  readonly child: ChildProcess;
  /** Its last lines of error output, to repeat when it stops. */
  readonly lastErrors: string[];
  exit: { code: number | null; signal: NodeJS.Signals | null } | null;
}

export interface StartOptions {
  readonly programs?: readonly Program[];
  readonly freePorts?: boolean;
  /** How long a program may take to answer (default 60 s: the first Vite start bundles its deps). */
  readonly readyTimeoutMs?: number;
  readonly log?: (line: string) => void;
  readonly error?: (line: string) => void;
}

/**
 * Starts the programs and resolves with the exit code once one of them stops (1) or `stop` is
 * called (0). Returns before starting anything (1) when a port is taken.
 */
export function start(options: StartOptions = {}): {
  done: Promise<number>;
  stop: () => void;
  /** Signals every program still running at once, without waiting: for this process's exit. */
  abandon: () => void;
} {
  const programs = options.programs ?? PROGRAMS;
  const log = options.log ?? ((l: string) => console.log(l));
  const error = options.error ?? ((l: string) => console.error(l));
  const running: Running[] = [];
  let stopping = false;
  let finish: (code: number) => void = () => {};
  const done = new Promise<number>((resolve) => (finish = resolve));

  const stopAll = (code: number) => {
    if (stopping) return;
    stopping = true;
    const alive = running.filter((r) => r.exit === null);
    if (alive.length === 0) return finish(code);
    let left = alive.length;
    for (const r of alive) {
      r.child.once('exit', () => --left === 0 && finish(code));
      signal(r.child, 'SIGTERM');
    }
    // A program that ignores the request is not waited for long.
    setTimeout(() => {
      for (const r of alive) if (r.exit === null) signal(r.child, 'SIGKILL');
    }, 5000).unref();
  };

  const run = (program: Program, port: number, env: NodeJS.ProcessEnv): Running => {
    const args = program.entry ? ['tsx', program.entry, ...program.args(port)] : program.args(port);
    // Its own process group, so stopping it stops what npx starts under it too.
    const child = spawn('npx', args, { stdio: ['ignore', 'pipe', 'pipe'], env, detached: true });
    const r: Running = { program, child, lastErrors: [], exit: null };
    const lines = (chunk: Buffer) =>
      chunk
        .toString()
        .split('\n')
        .filter((l) => l.trim() !== '');
    child.stdout?.on('data', (c: Buffer) => lines(c).forEach((l) => log(`[${program.name}] ${l}`)));
    child.stderr?.on('data', (c: Buffer) =>
      lines(c).forEach((l) => {
        error(`[${program.name}] ${l}`);
        r.lastErrors.push(l);
        if (r.lastErrors.length > 5) r.lastErrors.shift();
      }),
    );
    child.on('exit', (code, signal) => {
      r.exit = { code, signal };
      if (stopping) return;
      const how = signal ? `was stopped (${signal})` : `exited with code ${code}`;
      const said = r.lastErrors.length > 0 ? `: ${r.lastErrors.at(-1)}` : '';
      error(`npm start: ${program.what} ${how}${said}. Stopping the others.`);
      stopAll(1);
    });
    child.on('error', (e) => {
      error(`npm start: ${program.what} could not be started (${e.message}). Stopping the others.`);
      r.exit = { code: null, signal: null };
      stopAll(1);
    });
    running.push(r);
    return r;
  };

  void (async () => {
    const present = programs.filter((p) => p.entry === null || existsSync(p.entry));
    const plan = await planPorts(present, options.freePorts ?? false);
    if (!plan.ok) {
      for (const p of plan.problems) error(`npm start: ${p}.`);
      error('Stop the program that uses it, or run `npm start -- --free-ports` to use free ports instead.');
      return finish(1);
    }
    for (const m of plan.moved) log(`npm start: ${m}.`);
    const env: NodeJS.ProcessEnv = { ...process.env, ...QUIET_CONFIG_LOADER };
    for (const p of present)
      if (p.wire && plan.ports.get(p.name) !== p.port) Object.assign(env, p.wire(plan.ports.get(p.name)!));

    const started = present.map((p) => ({ r: run(p, plan.ports.get(p.name)!, env), port: plan.ports.get(p.name)! }));
    try {
      await Promise.all(
        started.map(({ r, port }) =>
          waitUntilReady(
            `http://${HOST}:${port}${r.program.ready}`,
            () => r.exit !== null || stopping,
            options.readyTimeoutMs ?? 60_000,
          ).catch((e: Error) => {
            throw new Error(`${r.program.what} ${e.message}`);
          }),
        ),
      );
    } catch (e) {
      if (!stopping) {
        error(`npm start: ${(e as Error).message}. Stopping the others.`);
        stopAll(1);
      }
      return;
    }
    if (stopping) return;
    const app = present.find((p) => p.entry === null);
    if (app)
      log(`\n  Open the app at  http://${HOST}:${plan.ports.get(app.name)}/  (a phone-sized window shows it best)\n`);
  })();

  const abandon = () => {
    for (const r of running) if (r.exit === null) signal(r.child, 'SIGTERM');
  };
  return { done, stop: () => stopAll(0), abandon };
}

if (process.argv[1] && /dev[\\/]start\.ts$/.test(process.argv[1])) {
  const args = process.argv.slice(2);
  const unknown = args.filter((a) => a !== '--free-ports');
  if (unknown.length > 0) {
    console.error(`npm start: unknown option ${unknown[0]} (the only one is --free-ports)`);
    process.exit(2);
  }
  const { done, stop, abandon } = start({ freePorts: args.includes('--free-ports') });
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);
  // The programs run in process groups of their own (so a stop reaches what npx started under
  // them); should this process end any other way, they must not outlive it.
  process.on('exit', abandon);
  done.then((code) => process.exit(code));
}
