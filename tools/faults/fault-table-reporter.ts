/**
 * A Playwright reporter that prints the table of faults tried and survived at the end of a run:
 * one line per fault run of tests/e2e/faults.e2e.ts, from the annotation each run leaves.
 *
 *   npx playwright test tests/e2e/faults.e2e.ts --reporter=list,./tools/faults/fault-table-reporter.ts
 *
 * With FAULT_TABLE=<file> the table is also written to that file (Markdown).
 */
import { writeFileSync } from 'node:fs';
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

interface RowNote {
  readonly fault: string;
  readonly port: string;
  readonly checks: readonly string[];
  readonly survived: boolean;
  readonly pageErrors?: number | readonly string[];
  readonly adsClosed?: number;
  readonly message?: string;
  readonly met?: number;
  readonly failedAt?: number;
}

export default class FaultTableReporter implements Reporter {
  readonly #rows = new Map<string, { note: RowNote | null; status: TestResult['status']; title: string }>();

  onTestEnd(test: TestCase, result: TestResult): void {
    const annotation = [...result.annotations, ...test.annotations].reverse().find((a) => a.type === 'fault-row');
    if (!annotation && !test.location.file.endsWith('faults.e2e.ts')) return;
    let note: RowNote | null = null;
    try {
      note = annotation?.description ? (JSON.parse(annotation.description) as RowNote) : null;
    } catch {
      note = null;
    }
    // The last attempt counts (a retry replaces a failed one).
    this.#rows.set(test.id, { note, status: result.status, title: test.title });
  }

  onEnd(_result: FullResult): void {
    if (this.#rows.size === 0) return;
    const lines = [
      '| Fault | Port | Result | Checks passed | Wallpaper message seen | Fault met (calls) | Ads shown and closed | Page errors |',
      '|---|---|---|---|---|---|---|---|',
    ];
    let survived = 0;
    for (const { note, status, title } of this.#rows.values()) {
      const ok = status === 'passed' && note?.survived === true;
      if (ok) survived++;
      const errors = Array.isArray(note?.pageErrors) ? note!.pageErrors.length : (note?.pageErrors ?? '-');
      lines.push(
        `| ${note?.fault ?? title} | ${note?.port ?? '?'} | ${ok ? 'survived' : `FAILED (${status}${note?.failedAt !== undefined ? `, after ${note.failedAt} checks` : ''})`} | ${note?.checks.length ?? 0} | ${note?.message ?? '-'} | ${note?.met ?? '-'} | ${note?.adsClosed ?? '-'} | ${errors} |`,
      );
    }
    // Runs of one kind (the ports, the catalogue host) share their checks: list each kind once.
    const kinds = new Map<string, number>();
    for (const { note } of this.#rows.values()) {
      if (!note?.survived) continue;
      const checks = note.checks.join('; ');
      kinds.set(checks, (kinds.get(checks) ?? 0) + 1);
    }
    lines.push('', `${survived} of ${this.#rows.size} fault runs survived.`);
    for (const [checks, runs] of kinds)
      lines.push('', `Checks of a run (${runs} run${runs === 1 ? '' : 's'}): ${checks}.`);
    const table = lines.join('\n');
    console.log(`\nFaults tried and survived\n\n${table}\n`);
    if (process.env.FAULT_TABLE) writeFileSync(process.env.FAULT_TABLE, `${table}\n`);
  }

  printsToStdio(): boolean {
    return false;
  }
}
