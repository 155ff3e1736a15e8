/**
 * The local ad pacing service: `npx tsx tools/pacing-service/cli.ts --port 8787`.
 *
 *   --port <n>         port on the loopback address (default 8787; 0 picks a free one)
 *   --host <address>   address to listen on (default 127.0.0.1)
 *   --settings <file>  JSON answer of pings (default tools/pacing-service/settings.json)
 *   --env-file <file>  where APP_PACING_APP_KEY / APP_PACING_SIGNING_KEY are read when the
 *                      environment does not set them (default .env.development of the project)
 */
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { readKeys } from './env';
import { startPacingService } from './server';

const here = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    settings: { type: 'string', default: here('./settings.json') },
    'env-file': { type: 'string', default: here('../../.env.development') },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, not "${values.port}"`);
  process.exit(2);
}

let keys;
try {
  keys = readKeys(process.env, values['env-file']);
} catch (error) {
  console.error((error as Error).message);
  process.exit(2);
}

const service = await startPacingService({ keys, settingsFile: values.settings }, port, values.host);
console.log(`Ad pacing service on ${service.url} (app key ${keys.appKey}; answers from ${values.settings})`);

const stop = () => void service.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
