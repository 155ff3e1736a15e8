/**
 * The local services the app talks to, started in this process on free loopback ports, so the
 * benchmark neither needs nor disturbs the ones a developer may already run on 8787 and 8788.
 */
import { fileURLToPath } from 'node:url';
import { startErrorCollector, type ErrorCollector } from '../error-collector/server';
import { readKeys } from '../pacing-service/env';
import { startPacingService, type RunningPacingService } from '../pacing-service/server';

const here = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));

export interface LocalServices {
  readonly pacing: RunningPacingService;
  readonly collector: ErrorCollector;
  /** Replaces the pings' answer (the default scope); null goes back to the settings file. */
  setPacingAnswer(answer: Record<string, unknown> | null): Promise<void>;
  close(): Promise<void>;
}

export async function startLocalServices(): Promise<LocalServices> {
  const keys = readKeys(process.env, here('../../.env.development'));
  const pacing = await startPacingService(
    { keys, settingsFile: here('../pacing-service/settings.json'), log: () => undefined },
    0,
  );
  const collector = await startErrorCollector({ port: 0, print: () => undefined });
  const control = `${pacing.url}/_control/settings`;
  return {
    pacing,
    collector,
    async setPacingAnswer(answer) {
      const res = await fetch(control, answer ? { method: 'PUT', body: JSON.stringify(answer) } : { method: 'DELETE' });
      if (!res.ok) throw new Error(`The pacing service refused the answer: HTTP ${res.status}`);
    },
    async close() {
      await Promise.all([pacing.close(), collector.close()]);
    },
  };
}
