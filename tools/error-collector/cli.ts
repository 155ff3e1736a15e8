/**
 * `npx tsx tools/error-collector/cli.ts [--port 8788]`: the local crash-report collector that the
 * development DSN (http://devpublickey@127.0.0.1:8788/1) points at.
 */
import { startErrorCollector } from './server';

function portArgument(argv: readonly string[]): number {
  const index = argv.indexOf('--port');
  if (index < 0) return 8788;
  // A trailing `--port` with no value reaches `Number(undefined)`, which is NaN, so it fails the
  // integer check and exits with status 2. Port 0 passes and lets the system pick a free port.
  const port = Number(argv[index + 1]);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`--port needs a port number (0 to 65535), not "${argv[index + 1] ?? ''}"`);
    process.exit(2);
  }
  return port;
}

const collector = await startErrorCollector({ port: portArgument(process.argv.slice(2)) }).catch((error: unknown) => {
  console.error(`The error collector could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

console.log(
  `Error collector listening on ${collector.origin}/ (DSN http://devpublickey@127.0.0.1:${collector.port}/1)`,
);

function stop() {
  // `finally` ends the process whether or not closing succeeded, so a failed close cannot leave it
  // hanging.
  void collector.close().finally(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
