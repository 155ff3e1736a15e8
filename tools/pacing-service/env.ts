/** The development keys of the pacing service: from the environment, else from a dotenv file. */
import { existsSync, readFileSync } from 'node:fs';
import type { PacingKeys } from './protocol';

export const APP_KEY_SETTING = 'APP_PACING_APP_KEY';
export const SIGNING_KEY_SETTING = 'APP_PACING_SIGNING_KEY';

/** KEY=VALUE lines; "#" comments, blank lines and surrounding quotes are ignored. */
export function parseDotenv(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const match = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (!match) continue;
    values[match[1]] = match[2].trim().replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

export function readKeys(env: Readonly<Record<string, string | undefined>>, envFile: string): PacingKeys {
  const file = existsSync(envFile) ? parseDotenv(readFileSync(envFile, 'utf8')) : {};
  const pick = (name: string) => {
    const value = env[name] ?? file[name];
    if (!value) throw new Error(`${name} is not set: put it in the environment or in ${envFile}`);
    return value;
  };
  return { appKey: pick(APP_KEY_SETTING), signingKey: pick(SIGNING_KEY_SETTING) };
}
