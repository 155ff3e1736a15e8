/**
 * What the app sends the crash-report service, as the page sends it, and a way to know that
 * everything it was going to send has gone out: an error thrown last (the sentinel) is reported
 * after whatever the app sent before it, so once its report was sent and every earlier request
 * answered, nothing earlier is still on its way.
 */
import { expect, type Page, type Request } from '@playwright/test';
import { COLLECTOR_URL } from '../../../tools/testing/e2e-ports';

export interface CrashRequest {
  readonly body: string;
  readonly answered: Promise<unknown>;
}

/** Throws `message` from a tap handler, which no code of the app catches. */
export async function throwFromATap(page: Page, message: string): Promise<void> {
  await page.evaluate((text) => {
    const button = document.createElement('button');
    button.textContent = 'Throw';
    button.style.cssText = 'position:fixed;left:8px;top:8px;z-index:99999';
    button.addEventListener('click', () => {
      button.remove();
      throw new Error(text);
    });
    document.body.append(button);
  }, message);
  await page.getByRole('button', { name: 'Throw' }).tap();
}

export class CrashTraffic {
  readonly requests: CrashRequest[] = [];

  /** Start it before the page loads. */
  constructor(page: Page, origin = COLLECTOR_URL) {
    page.on('request', (request: Request) => {
      if (!request.url().startsWith(origin)) return;
      this.requests.push({ body: request.postData() ?? '', answered: request.response().catch(() => null) });
    });
  }

  /**
   * Throws a sentinel error and waits until its report was sent and every request before it was
   * answered. Answers the requests sent before the sentinel's.
   */
  async flush(page: Page, marker: string): Promise<CrashRequest[]> {
    await throwFromATap(page, marker);
    const sentinel = () => this.requests.findIndex((r) => r.body.includes(marker));
    await expect.poll(sentinel, { message: 'the sentinel error was reported' }).toBeGreaterThanOrEqual(0);
    const upTo = sentinel();
    await Promise.all(this.requests.slice(0, upTo + 1).map((r) => r.answered));
    return this.requests.slice(0, upTo);
  }
}
