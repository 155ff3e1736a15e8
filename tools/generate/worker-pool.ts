/**
 * Child processes that paint and encode pictures. sharp runs its work on the process's small
 * libuv thread pool, so one process uses only a few cores; several processes use them all.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { PictureError, type WrittenAsset } from './assets';
import type { AssetUse } from './asset-uses';
import type { PictureRules } from '../pictures/pictures';

/**
 * The worker must send the id back unchanged, since it is the only link between a reply and the
 * run that awaits it.
 */
export interface WorkerRequest {
  readonly id: number;
  readonly use: AssetUse;
  readonly baseDir: string;
  readonly outDir: string;
  readonly rules: PictureRules;
}

/**
 * A failure with a field becomes a PictureError tied to that field; a null field becomes a plain
 * Error.
 */
export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly written: WrittenAsset }
  | { readonly id: number; readonly ok: false; readonly field: string | null; readonly message: string };

const WORKER_FILE = fileURLToPath(new URL('./picture-worker.ts', import.meta.url));

function tsxLoader(): string {
  // The children load the TypeScript worker through tsx, found from here rather than from the
  // working folder, which may be anywhere.
  const require = createRequire(import.meta.url);
  const pkg = require.resolve('tsx/package.json');
  // Node's --import option takes a module specifier, and a Windows path such as "C:\x" would be
  // read as a URL scheme, so the path is turned into a file URL.
  return pathToFileURL(pkg.replace(/package\.json$/, 'dist/loader.mjs')).href;
}

export class WorkerPool {
  readonly #children: ChildProcess[] = [];
  readonly #idle: ChildProcess[] = [];
  /**
   * Runs queue here only while no worker is idle, and are served in order of arrival.
   */
  readonly #waiting: ((child: ChildProcess) => void)[] = [];
  readonly #pending = new Map<number, { resolve: (w: WrittenAsset) => void; reject: (e: Error) => void }>();
  #nextId = 0;
  #closed = false;

  constructor(size: number) {
    const loader = tsxLoader();
    for (let i = 0; i < size; i++) {
      const child = fork(WORKER_FILE, [], {
        execArgv: ['--import', loader],
        env: { ...process.env, UV_THREADPOOL_SIZE: '4' },
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      });
      child.on('message', (reply: WorkerReply) => this.#settle(child, reply));
      child.on('error', (error) => this.#failAll(error));
      child.on('exit', (code, signal) => {
        // close() sets the flag before killing, so exits it causes are not reported as failures.
        if (this.#closed) return;
        this.#failAll(new Error(`A picture worker stopped (${signal ?? `exit code ${code}`})`));
      });
      this.#children.push(child);
      this.#idle.push(child);
    }
  }

  /**
   * Pending entries do not record their worker, so one failure rejects each run still awaiting a
   * reply.
   */
  #failAll(error: Error): void {
    for (const p of this.#pending.values()) p.reject(error);
    this.#pending.clear();
  }

  #settle(child: ChildProcess, reply: WorkerReply): void {
    const pending = this.#pending.get(reply.id);
    this.#pending.delete(reply.id);
    // A freed worker goes straight to the longest-waiting run and becomes idle only when none
    // waits. With two workers and three runs, the third starts at the first reply.
    const next = this.#waiting.shift();
    if (next) next(child);
    else this.#idle.push(child);
    if (!pending) return;
    if (reply.ok) pending.resolve(reply.written);
    else pending.reject(reply.field === null ? new Error(reply.message) : new PictureError(reply.field, reply.message));
  }

  async run(use: AssetUse, baseDir: string, outDir: string, rules: PictureRules): Promise<WrittenAsset> {
    const child = this.#idle.pop() ?? (await new Promise<ChildProcess>((resolve) => this.#waiting.push(resolve)));
    const id = this.#nextId++;
    return new Promise<WrittenAsset>((resolve, reject) => {
      // Registered before sending, so the reply always finds its entry.
      this.#pending.set(id, { resolve, reject });
      child.send({ id, use, baseDir, outDir, rules } satisfies WorkerRequest, (error) => {
        if (error) reject(error);
      });
    });
  }

  /**
   * Call this once the runs have settled: after the flag is set, a worker's exit no longer rejects
   * pending ones.
   */
  close(): void {
    this.#closed = true;
    for (const child of this.#children) child.kill();
  }
}
