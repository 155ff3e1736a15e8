/**
 * Fails a browser test on any Content Security Policy violation of the page. The built app carries
 * its policy in index.html; a violation means the app (or a library it loads) does something the
 * policy forbids, and the real browser would block it.
 *
 * Use it either way:
 * - `import { test, expect } from './support/csp-guard'` instead of '@playwright/test': every test
 *   of the file then fails when its page reports a violation;
 * - or `const violations = await watchCspViolations(page)` and check the list yourself.
 */
import { test as base, expect, type Page } from '@playwright/test';

export interface CspViolation {
  readonly directive: string;
  readonly blocked: string;
  readonly source: string;
  readonly sample: string;
}

const REPORT = '__reportCspViolation';

/** Collects the page's violations from now on, across reloads and navigations. */
export async function watchCspViolations(page: Page): Promise<CspViolation[]> {
  const violations: CspViolation[] = [];
  await page.exposeFunction(REPORT, (v: CspViolation) => void violations.push(v));
  await page.addInitScript((report) => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const send = (window as unknown as Record<string, (v: unknown) => void>)[report];
      send?.({
        directive: e.effectiveDirective || e.violatedDirective,
        blocked: e.blockedURI,
        source: `${e.sourceFile}:${e.lineNumber}:${e.columnNumber}`,
        sample: e.sample,
      });
    });
  }, REPORT);
  return violations;
}

/** Renders violations for a failure message. */
export function describeViolations(violations: readonly CspViolation[]): string {
  return violations
    .map((v) => `${v.directive} blocked ${v.blocked || '(inline)'} at ${v.source} ${v.sample}`)
    .join('\n');
}

export const test = base.extend<{ cspGuard: CspViolation[] }>({
  cspGuard: [
    async ({ page }, use) => {
      const violations = await watchCspViolations(page);
      await use(violations);
      expect(violations, `Content Security Policy violations:\n${describeViolations(violations)}`).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
