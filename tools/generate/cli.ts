/**
 * npx tsx tools/generate/cli.ts [--definition instance/app.json] [--out-src src/generated]
 *                               [--out-assets public/downloaded_assets] [--force] [--check]
 *                               [--min-short-side 480] [--warn-short-side 1080] [--max-size 4096]
 *                               [--write-schema]
 * --check only validates the definition and compares the committed instance/app.schema.json with
 * the schema the declaration gives; it writes nothing. --write-schema rewrites that file. The size
 * options are the picture rules of tools/pictures: gallery pictures below the first are refused,
 * below the second warned about, and any picture file whose long side is over --max-size ships
 * scaled down to it.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { formatBytes, pixelsOption, type PictureRules } from '../pictures/pictures';
import { definitionJsonSchema } from './definition';
import { SCHEMA_FILE, schemaFileProblem } from './schema-file';
import { DefinitionError, generate } from './generate';
import { formatError, validateDefinition } from './validate';

/**
 * What parseArgs hands to main: each field has a value even when no option was given, so main
 * needs no fallbacks of its own.
 */
interface Args {
  definition: string;
  outSrc: string;
  outAssets: string;
  force: boolean;
  check: boolean;
  /**
   * The mapped type strips readonly so that the parser can fill in one rule at a time. A rule
   * whose option was not given stays absent from the object.
   */
  rules: { -readonly [K in keyof PictureRules]?: number };
  writeSchema: boolean;
}

/**
 * Ties each picture option to the rule it sets. parseArgs looks options up here, so another pixel
 * option needs an entry in this table and no new branch.
 */
const RULE_FLAGS: Record<string, keyof PictureRules> = {
  '--min-short-side': 'minShortSide',
  '--warn-short-side': 'warnShortSide',
  '--max-size': 'maxLongSide',
};

/**
 * Reads the options from left to right, so a repeated option takes its last value. An unknown
 * option throws instead of being ignored.
 */
function parseArgs(argv: readonly string[]): Args {
  const args: Args = {
    definition: 'instance/app.json',
    outSrc: 'src/generated',
    outAssets: 'public/downloaded_assets',
    force: false,
    check: false,
    rules: {},
    writeSchema: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Takes the next argument by advancing the loop's own index, so the loop then continues after
    // the value: in "--out-src a --force", i goes from 0 to 1 here and to 2 in the loop. A
    // following "--" word counts as a missing value, so "--definition --check" fails rather than
    // reading a file named "--check".
    const value = () => {
      const v = argv[++i];
      if (v === undefined || v.startsWith('--')) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--definition') args.definition = value();
    else if (a === '--out-src') args.outSrc = value();
    else if (a === '--out-assets') args.outAssets = value();
    else if (a === '--force') args.force = true;
    else if (a === '--check') args.check = true;
    else if (a in RULE_FLAGS) args.rules[RULE_FLAGS[a]] = pixelsOption(a, value());
    else if (a === '--write-schema') args.writeSchema = true;
    else throw new Error(`Unknown option ${a}`);
  }
  return args;
}

async function main(): Promise<number> {
  const args = parseArgs(process.argv.slice(2));
  const started = performance.now();
  // Comes before --check and returns, so with both options the schema is written and the
  // definition is not read.
  if (args.writeSchema) {
    writeFileSync(SCHEMA_FILE, definitionJsonSchema());
    console.log(`${relative(process.cwd(), SCHEMA_FILE)} written`);
    return 0;
  }
  if (args.check) {
    const path = resolve(args.definition);
    // Picture files are named relative to the definition's folder, so that folder is passed along
    // rather than the working directory.
    const result = validateDefinition(JSON.parse(readFileSync(path, 'utf8')), { baseDir: dirname(path) });
    // Looked up before anything is printed, so one run reports both a bad definition and a stale
    // schema; either one makes the exit code 1.
    const schema = schemaFileProblem(SCHEMA_FILE);
    if (!result.ok) console.error(`${args.definition}:\n${result.errors.map((e) => `  ${formatError(e)}`).join('\n')}`);
    else console.log(`${args.definition} is valid`);
    if (schema) console.error(schema);
    return result.ok && !schema ? 0 : 1;
  }
  const result = await generate({
    definition: args.definition,
    outSrc: args.outSrc,
    outAssets: args.outAssets,
    force: args.force,
    pictureRules: args.rules,
  });
  for (const note of result.notes) console.log(`generate: ${note}`);
  const ms = Math.round(performance.now() - started);
  if (result.skipped) console.log(`generate: output is current (${result.assets} pictures), ${ms} ms`);
  else
    console.log(
      `generate: ${result.assets} pictures (${result.made} made, ${result.reused} reused), ${result.files} files, ` +
        `${formatBytes(result.pictureBytes)}, ${ms} ms`,
    );
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    // A failure prints its message without a stack trace and exits with 1, the same code as a
    // failed --check.
    console.error(error instanceof DefinitionError || error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
