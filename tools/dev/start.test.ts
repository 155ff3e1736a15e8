/*
 * Runs the real `start` against real child processes and sockets, and judges it by its exit code
 * and the lines it prints. A listener held open by the test makes a port taken, while small inline
 * Node servers play the app or a service that dies. The log and error callbacks feed one list, so
 * the tests can check both the wording and the order of messages.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort, HOST, portIsFree, PROGRAMS, start, type Program } from './start';

const servers: Server[] = [];
// `splice(0)` empties the list while handing over its servers, so no later test closes the same
// one twice.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
});

/**
 * Port 0 lets the system pick an unused port. Listening on `HOST` matters, as `planPorts` probes
 * that same address.
 */
async function occupy(port = 0): Promise<number> {
  const server = createServer();
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(port, HOST, resolve));
  return (server.address() as { port: number }).port;
}

/** A stand-in for a program: an HTTP server that answers after `delayMs`, and may die later. */
function fake(name: string, port: number, behaviour: { delayMs?: number; dieAfterMs?: number } = {}): Program {
  // Under `node -e` there is no script path, so `process.argv[1]` is already the port that `args`
  // appends.
  const script = `
    const http = require('node:http');
    setTimeout(() => {
      http.createServer((q, s) => s.end('ok')).listen(Number(process.argv[1]), '${HOST}', () => console.log('listening'));
      console.log('pacing at ' + process.env.APP_PACING_ENDPOINT);
    }, ${behaviour.delayMs ?? 0});
    ${behaviour.dieAfterMs ? `setTimeout(() => { console.error('lost its database'); process.exit(3); }, ${behaviour.dieAfterMs});` : ''}
  `;
  return {
    name,
    what: `the ${name} service`,
    entry: null,
    port,
    ready: '/',
    args: (p) => ['node', '-e', script, String(p)],
  };
}

/**
 * `start` takes this object spread into its options.
 */
function collect() {
  const lines: string[] = [];
  return { lines, log: (l: string) => lines.push(l), error: (l: string) => lines.push(l) };
}

describe('npm start', () => {
  it('says which port is taken and what needed it, starts nothing and does not report success', async () => {
    const taken = await occupy();
    const pacing = PROGRAMS.find((p) => p.name === 'pacing')!;
    const out = collect();
    const code = await start({ programs: [{ ...pacing, port: taken }, fake('app', await freePort())], ...out }).done;
    expect(code).toBe(1);
    expect(out.lines).toContain(
      `npm start: port ${taken} on 127.0.0.1 is taken, and the local ad pacing service needs it.`,
    );
    expect(out.lines.join('\n')).toMatch(/--free-ports/);
    // Output of a child is prefixed with its name in brackets, so no line starting with `[` means
    // none was spawned.
    expect(out.lines.some((l) => l.startsWith('[') || l.includes('Open the app'))).toBe(false);
  });

  it('with --free-ports moves a taken port, wires the app to it and prints the address once the app answers', async () => {
    const taken = await occupy();
    const pacing = PROGRAMS.find((p) => p.name === 'pacing')!;
    const out = collect();
    // The app answers only after a second; the address must not be printed before.
    const runner = start({
      programs: [{ ...pacing, port: taken }, fake('app', await freePort(), { delayMs: 1000 })],
      freePorts: true,
      ...out,
    });
    const opened = await new Promise<string>((resolve, reject) => {
      const timer = setInterval(() => {
        const line = out.lines.find((l) => l.includes('Open the app at'));
        if (line) {
          clearInterval(timer);
          resolve(line);
        }
      }, 50);
      // Shorter than the test's own 40 s limit, so a failure shows the collected output.
      setTimeout(() => reject(new Error(`no address in:\n${out.lines.join('\n')}`)), 30_000);
    });
    runner.stop();
    // `stop` sets `stopping` before it signals, so the children's exits are not taken for failures
    // and the code stays 0.
    expect(await runner.done).toBe(0);
    const moved = out.lines.find((l) => l.startsWith(`npm start: port ${taken} is taken`))!;
    expect(moved).toMatch(/the local ad pacing service runs on \d+ instead, and the app is pointed at it/);
    const newPort = Number(/runs on (\d+)/.exec(moved)![1]);
    expect(out.lines.some((l) => l.startsWith('[pacing] Ad pacing service on') && l.includes(`:${newPort}`))).toBe(
      true,
    );
    // The fake app echoes its environment, which shows that `wire` reached it.
    expect(out.lines).toContain(`[app] pacing at http://127.0.0.1:${newPort}/`);
    expect(out.lines.indexOf('[app] listening')).toBeLessThan(out.lines.indexOf(opened));
    // `done` follows the exit of the spawned `npx`; a process below it may hold the port slightly
    // longer.
    await expect.poll(() => portIsFree(newPort), { timeout: 3000 }).toBe(true);
  }, 40_000);

  it('stops the others and exits non-zero, with its message, when a service dies', async () => {
    const [a, b] = [await freePort(), await freePort()];
    const out = collect();
    const code = await start({ programs: [fake('app', a), fake('flaky', b, { dieAfterMs: 1500 })], ...out }).done;
    expect(code).toBe(1);
    expect(out.lines).toContain(
      'npm start: the flaky service exited with code 3: lost its database. Stopping the others.',
    );
    // The app was stopped too: its port is free again (its process may take a moment to go).
    await expect.poll(() => portIsFree(a), { timeout: 3000 }).toBe(true);
  }, 30_000);
});
