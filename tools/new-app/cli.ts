/**
 * npm run new-app -- --name "My Wallpapers" --pictures <folder with one sub-folder per gallery>
 * npm run new-app -- --definition <file.json>
 *   [--out instance] [--force] [--app-id com.example.app] [--version 1.0] [--version-code 1]
 *   [--developer "Name"] [--developer-url https://...]
 *   [--icon icon.png] [--splash splash.jpg] [--primary #RRGGBB] [--accent #RRGGBB]
 *   [--min-short-side 480] [--warn-short-side 1080] [--max-size 4096]
 *
 * Gallery titles come from the folder names, picture titles from the file names (without the
 * extension); a gallery folder's cover.jpg or cover.png is its tile. Writes <out>/app.json and
 * <out>/pictures/; `npm start` then runs the new app.
 */
import { formatBytes, PICTURE_RULE_FLAGS, pixelsOption, type PictureRules } from '../pictures/pictures';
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
    '--icon': 'icon',
    '--splash': 'splash',
    '--primary': 'primary',
    '--accent': 'accent',
  };
  const sizes = PICTURE_RULE_FLAGS;
  const rules: { -readonly [K in keyof PictureRules]?: number } = {};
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
    } else if (arg in sizes) {
      try {
        rules[sizes[arg]] = pixelsOption(arg, value());
      } catch (error) {
        if (error instanceof NewAppError) throw error;
        throw new NewAppError([(error as Error).message]);
      }
    } else if (arg in texts) (options as Record<string, unknown>)[texts[arg]] = value();
    else throw new NewAppError([`unknown option ${arg} (see tools/new-app/cli.ts)`]);
  }
  if (Object.keys(rules).length > 0) options.rules = rules;
  return options;
}

async function main(): Promise<number> {
  try {
    const result = await createNewApp(parseArgs(process.argv.slice(2)));
    console.log(`New app "${result.name}" (${result.applicationId}) written to ${result.out}:`);
    for (const g of result.galleries) console.log(`  ${g.title}: ${g.pictures} picture${g.pictures === 1 ? '' : 's'}`);
    for (const p of result.pictures) console.log(`  ${p.file}: ${p.action} (${formatBytes(p.bytes)})`);
    console.log(
      `Pictures: ${formatBytes(result.pictureBytes)} in all, with the icon, splash and backgrounds ` +
        `(the generator adds small WebP renditions).`,
    );
    const colours = `primary ${result.colors.primary}, accent ${result.colors.accent}`;
    console.log(`Colours: ${colours}${result.colors.fromPictures ? ' (taken from the pictures)' : ''}`);
    for (const warning of result.warnings) console.log(`Warning: ${warning}`);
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
