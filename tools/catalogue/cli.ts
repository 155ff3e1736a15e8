/**
 * npm run publish-catalogue -- --pictures <folder with one sub-folder per gallery> --out <dir>
 *   [--min-short-side 480] [--warn-short-side 1080] [--max-size 4096]
 *
 * Writes <dir>/catalogue.json and <dir>/files/ for a static host; see the README, "A published
 * catalogue". Nothing is written when a picture is refused.
 */
import { DEFAULT_PICTURE_RULES, PICTURE_RULE_FLAGS, pixelsOption, type PictureRules } from '../pictures/pictures';
import { publishCatalogue, PublishError, type PublishOptions } from './publish';

/**
 * Reads from left to right and stops at the first argument it refuses, so the PublishError holds
 * one problem. A flag given twice keeps its last value.
 */
export function parseArgs(argv: readonly string[]): PublishOptions {
  let pictures: string | undefined;
  let out: string | undefined;
  // A copy, because the loop writes into it and the defaults are a shared module value.
  const rules: { -readonly [K in keyof PictureRules]: number } = { ...DEFAULT_PICTURE_RULES };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves i on to the value, so the loop does not take it for a flag. For "--out --max-size 900"
    // the next word starts with --, which gives "--out needs a value".
    const value = () => {
      const v = argv[++i];
      if (v === undefined || v.startsWith('--')) throw new PublishError([`${arg} needs a value`]);
      return v;
    };
    if (arg === '--pictures') pictures = value();
    else if (arg === '--out') out = value();
    else if (arg in PICTURE_RULE_FLAGS) {
      const flag = arg;
      const raw = value();
      try {
        rules[PICTURE_RULE_FLAGS[flag]] = pixelsOption(flag, raw);
      } catch (error) {
        // main lists the problems of a PublishError only; a plain error would end in a stack
        // trace.
        throw new PublishError([(error as Error).message]);
      }
    } else throw new PublishError([`unknown option ${arg} (see tools/catalogue/cli.ts)`]);
  }
  if (pictures === undefined || out === undefined)
    throw new PublishError(['give --pictures <folder with one sub-folder per gallery> and --out <dir>']);
  return { pictures, out, rules };
}

/**
 * Returns the exit code: 0 once published, 1 for refused input. Other errors pass to the caller
 * below, which prints their stack.
 */
async function main(): Promise<number> {
  try {
    const result = await publishCatalogue({ ...parseArgs(process.argv.slice(2)), log: (l) => console.log(`  ${l}`) });
    for (const warning of result.warnings) console.warn(`Warning: ${warning}`);
    console.log(
      `Published ${result.galleries.length} galleries: ${result.written} files written, ${result.kept} unchanged` +
        (result.catalogueChanged ? '.' : '; catalogue.json was already current.'),
    );
    return 0;
  } catch (error) {
    if (!(error instanceof PublishError)) throw error;
    console.error(`Nothing was published:\n${error.problems.map((p) => `  - ${p}`).join('\n')}`);
    return 1;
  }
}

// True only when this script is the one started, so the test can import parseArgs without
// publishing or ending the process.
if (process.argv[1] && /catalogue[\\/]cli\.ts$/.test(process.argv[1])) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.stack : String(error));
      process.exit(1);
    },
  );
}
