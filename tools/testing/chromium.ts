/** Finds the system's Chromium (CHROMIUM_PATH, else on PATH); the tests never download a browser. */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

/**
 * A non-empty CHROMIUM_PATH is final: if it fails the check the result is null, with no fallback
 * to PATH. Otherwise PATH's directory order outranks the order of NAMES, so google-chrome in the
 * first directory beats chromium in the second.
 */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * accessSync reports failure by throwing, so a missing file and a denied permission both become
 * false.
 */
function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export const NO_CHROMIUM_MESSAGE =
  'No Chromium found for the browser tests. Install the system package (Debian/Ubuntu: ' +
  "'sudo apt-get update && sudo apt-get install -y chromium') or set CHROMIUM_PATH to a Chromium or Chrome executable.";
