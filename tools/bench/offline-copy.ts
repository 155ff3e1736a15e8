/** What the service worker's first install keeps: the files its precache list names, and their bytes. */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export interface OfflineCopy {
  readonly files: number;
  readonly bytes: number;
  readonly urls: readonly string[];
}

/** The addresses of the precache list in a Workbox worker script (generateSW writes `url:"..."`). */
export function precacheUrls(workerScript: string): string[] {
  return [...workerScript.matchAll(/\burl:\s*"([^"]+)"/g)].map((m) => m[1]);
}

export function offlineCopy(distDir: string, workerFile = 'sw.js'): OfflineCopy {
  const urls = precacheUrls(readFileSync(join(distDir, workerFile), 'utf8'));
  if (urls.length === 0) throw new Error(`No precache list found in ${join(distDir, workerFile)}`);
  const bytes = urls.reduce((sum, url) => sum + statSync(join(distDir, url.split('?')[0])).size, 0);
  return { files: urls.length, bytes, urls };
}
