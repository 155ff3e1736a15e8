/**
 * `npx tsx tools/catalogue-host/cli.ts [--port 8789] [--dir <folder>] [--sample]`: serves a
 * published catalogue on the loopback address. With --sample it first publishes the sample
 * catalogue (tools/catalogue/sample.ts) and serves that; the development setting
 * APP_CATALOGUE_URL=http://127.0.0.1:8789/catalogue.json points at it.
 */
import { publishSampleCatalogue, SAMPLE_SITE } from '../catalogue/sample';
import { startCatalogueHost } from './server';

const argv = process.argv.slice(2);
const valueOf = (flag: string) => {
  const at = argv.indexOf(flag);
  return at < 0 ? undefined : argv[at + 1];
};
const port = Number(valueOf('--port') ?? 8789);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port needs a port number (0 to 65535), not "${valueOf('--port') ?? ''}"`);
  process.exit(2);
}
let dir = valueOf('--dir');
if (argv.includes('--sample')) {
  const published = await publishSampleCatalogue();
  console.log(`Sample catalogue: ${published.galleries.map((g) => `${g.title} (${g.pictures})`).join(', ')}`);
  dir ??= SAMPLE_SITE;
}
if (!dir) {
  console.error('give --dir <published folder> or --sample');
  process.exit(2);
}

const host = await startCatalogueHost({ port, dir }).catch((error: unknown) => {
  console.error(`The catalogue host could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
console.log(`Catalogue host serving ${dir} on ${host.origin}/ (catalogue at ${host.origin}/catalogue.json)`);

function stop() {
  void host.close().finally(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
