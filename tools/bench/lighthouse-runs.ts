/**
 * Lighthouse with its mobile defaults (its own phone emulation and simulated throttling) on the
 * app's address, driving a Chromium that the benchmark starts with a debugging port: Lighthouse
 * never launches or downloads a browser of its own.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, chromiumPath } from './phone';

/**
 * Category scores are whole numbers from 0 to 100, or NaN where Lighthouse gave none. `metrics`
 * holds unrounded values keyed by audit id, NaN for a missing one.
 */
export interface LighthouseRun {
  readonly performance: number;
  readonly accessibility: number;
  readonly bestPractices: number;
  readonly metrics: Record<string, number>;
  /** Scored audits that did not pass, per category, for the report's reasons. */
  readonly failing: Record<string, string[]>;
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
];

export interface DebuggableChromium {
  readonly port: number;
  close(): Promise<void>;
}

/**
 * Resolves once Chromium announces its port on stderr, and rejects if it exits first or stays
 * silent for 30 seconds. The caller must call `close`, which ends the process and deletes its
 * temporary profile.
 */
export function startDebuggableChromium(): Promise<DebuggableChromium> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  // Port 0 lets Chromium pick a free port, so the real number has to be read from its output;
  // hence stderr is the one stream piped.
  const child: ChildProcess = spawn(
    chromiumPath(),
    // Without the sandbox, as Playwright starts it too (a root user cannot have one).
    [
      ...CHROMIUM_ARGS,
      '--no-sandbox',
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`Chromium did not open its debugging port:\n${output}`));
    }, 30000);
    child.stderr!.on('data', (chunk: Buffer) => {
      // The announcement can arrive split over several chunks, so the pattern is tried on all the
      // text so far. The same text explains a failure in the error messages.
      output += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (!match) return;
      clearTimeout(timer);
      resolve({
        port: Number(match[1]),
        close: () =>
          new Promise<void>((done) => {
            // The profile is deleted only after the exit, since a running Chromium still writes to
            // it.
            child.once('exit', () => {
              rmSync(profile, { recursive: true, force: true });
              done();
            });
            child.kill();
          }),
      });
    });
    // This also fires on a normal `close`, where the promise is already settled and the rejection
    // has no effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited (${code}) before opening its debugging port:\n${output}`));
    });
  });
}

export async function runLighthouse(url: string, port: number): Promise<LighthouseRun> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  // A failed page load can still yield a result object, so the error is checked before scores are
  // read.
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  // Rounding also absorbs floating-point error: 0.57 * 100 gives 56.99999999999999, reported as
  // 57.
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
  const failing: Record<string, string[]> = {};
  for (const id of CATEGORIES) {
    // Zero-weight audits don't affect the score, and a null score means not scored, so both are
    // left out. An audit at 0.89 is listed, one at 0.9 is not.
    failing[id] = (lhr.categories[id]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0)
      .map((ref) => lhr.audits[ref.id])
      .filter((audit) => audit && audit.score !== null && audit.score < 0.9)
      .map((audit) => `${audit.id} (${audit.displayValue ?? audit.score})`);
  }
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    metrics: Object.fromEntries(METRICS.map((id) => [id, lhr.audits[id]?.numericValue ?? NaN])),
    failing,
  };
}
