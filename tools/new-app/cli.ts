/**
 * npm run new-app -- --name "My Wallpapers" --pictures <folder with one sub-folder per gallery>
 * npm run new-app -- --definition <file.json>
 *   [--out instance] [--force] [--app-id com.example.app] [--version 1.0] [--version-code 1]
 *   [--developer "Name"] [--developer-url https://...]
 *
 * Gallery titles come from the folder names, picture titles from the file names (without the
 * extension). Writes <out>/app.json and <out>/pictures/; `npm start` then runs the new app.
 */
import { createNewApp, NewAppError, type NewAppOptions } from './new-app';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

export function parseArgs(argv: readonly string[]): NewAppOptions {
  const options: Mutable<NewAppOptions> = {};
  const texts: Record<string, keyof NewAppOptions> = {
    '--name': 'name',
    '--pictures': 'pictures',
    '--definition': 'definition',
    '--out': 'out',
    '--app-id': 'applicationId',
    '--version': 'versionName',
    '--developer': 'developerName',
    '--developer-url': 'developerPageUrl',
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined || v.startsWith('--')) throw new NewAppError([`${arg} needs a value`]);
      return v;
    };
    if (arg === '--force') options.force = true;
    else if (arg === '--version-code') {
      const v = value();
      if (!/^[1-9]\d*$/.test(v))
        throw new NewAppError([`--version-code must be a whole number from 1, not ${JSON.stringify(v)}`]);
      options.versionCode = Number(v);
    } else if (arg in texts) (options as Record<string, unknown>)[texts[arg]] = value();
    else throw new NewAppError([`unknown option ${arg} (see tools/new-app/cli.ts)`]);
  }
  return options;
}

async function main(): Promise<number> {
  try {
    const result = await createNewApp(parseArgs(process.argv.slice(2)));
    console.log(`New app "${result.name}" (${result.applicationId}) written to ${result.out}:`);
    for (const g of result.galleries) console.log(`  ${g.title}: ${g.pictures} picture${g.pictures === 1 ? '' : 's'}`);
    for (const note of result.notes) console.log(`Note: ${note}`);
    console.log('Run `npm start` to open it.');
    return 0;
  } catch (error) {
    if (!(error instanceof NewAppError)) throw error;
    console.error(`No app was written:\n${error.problems.map((p) => `  - ${p}`).join('\n')}`);
    return 1;
  }
}

if (process.argv[1] && /new-app[\\/]cli\.ts$/.test(process.argv[1])) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.stack : String(error));
      process.exit(1);
    },
  );
}
