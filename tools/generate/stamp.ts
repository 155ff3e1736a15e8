/**
 * Fingerprints of the inputs, so that an unchanged definition costs nothing: the stamp covers the
 * whole output, an asset key covers one picture and its renditions.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const here = dirname(fileURLToPath(import.meta.url));
const toolsDir = dirname(here);
const projectDir = dirname(toolsDir);

function sourcesOf(dir: string): string[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort()
    .map((f) => join(dir, f));
}

function hashFiles(files: readonly string[]): string {
  const h = createHash('sha256');
  for (const f of files) {
    let bytes: Buffer | string;
    try {
      bytes = readFileSync(f);
    } catch {
      bytes = 'missing';
    }
    h.update(f.slice(projectDir.length)).update('\0').update(bytes).update('\0');
  }
  return h.digest('hex');
}

/** The image library's version decides its encoders' output (its native libraries come with it). */
function sharpVersion(): string {
  const require = createRequire(import.meta.url);
  // The package exports no package.json; its entry point sits in lib/ beside it.
  const pkg = join(dirname(dirname(require.resolve('sharp'))), 'package.json');
  return (JSON.parse(readFileSync(pkg, 'utf8')) as { version: string }).version;
}

let paintHash: string | null = null;
let generatorHash: string | null = null;

/** Everything that shapes a picture's bytes: the painter, the encoders and their settings. */
export function pictureCodeHash(): string {
  paintHash ??=
    hashFiles([
      ...sourcesOf(join(toolsDir, 'paint')),
      ...sourcesOf(join(toolsDir, 'pictures')),
      join(here, 'assets.ts'),
    ]) + sharpVersion();
  return paintHash;
}

/** Everything that shapes the whole output: the generator, the painter and the data contract. */
export function generatorCodeHash(): string {
  generatorHash ??=
    hashFiles([
      ...sourcesOf(here),
      ...sourcesOf(join(toolsDir, 'paint')),
      ...sourcesOf(join(toolsDir, 'pictures')),
      join(projectDir, 'src/app/model/instance-data.ts'),
      join(projectDir, 'src/app/theme/fonts.ts'),
      join(projectDir, '.prettierrc.json'),
    ]) + sharpVersion();
  return generatorHash;
}

export function sha256(...parts: readonly (string | Uint8Array)[]): string {
  const h = createHash('sha256');
  for (const p of parts) h.update(p).update('\0');
  return h.digest('hex');
}
