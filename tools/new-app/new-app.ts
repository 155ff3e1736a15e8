/**
 * The app builder: from a folder of pictures (or a small definition file) to a new instance/
 * folder, the app definition plus copies of its pictures, checked by the generator's own
 * validation. Nothing is written unless everything is right, and an existing instance is only
 * replaced when asked to (--force).
 */
import { existsSync, readFileSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { formatError, validateDefinition } from '../generate/validate';
import {
  bundleSizeWarning,
  checkWallpaperSize,
  decodePicture,
  DEFAULT_PICTURE_RULES,
  fitOriginal,
  PictureProblem,
  type PictureRules,
} from '../pictures/pictures';
import { backgroundPicture, dominantColor, iconFromFile, iconFromPicture, splashPicture } from './artwork';
import {
  argbText,
  colorsFromPictures,
  hexOf,
  MIN_TEXT_CONTRAST,
  parseHexColor,
  textPairs,
  themesFor,
  type Rgb,
} from './colors';
import { DEFAULT_DEVELOPER_URL, definitionFromPlan, systemStamps, type Stamps } from './definition';
import { planFromDefinitionFile, planFromPictureFolder, PlanError, type AppPlan, type PlanOptions } from './plan';

export const DEFINITION_FILE = 'app.json';
export const PICTURES_FOLDER = 'pictures';
const SCHEMA_FILE = 'app.schema.json';

export interface NewAppOptions extends PlanOptions {
  /** A folder with one sub-folder per gallery. */
  readonly pictures?: string;
  /** Or a definition file naming the galleries and their picture files. */
  readonly definition?: string;
  /** The instance folder to write (default instance/). */
  readonly out?: string;
  /** Replace the app definition and pictures already in `out`. */
  readonly force?: boolean;
  /** Folder the default paths are relative to (default: the working folder). */
  readonly root?: string;
  /** A square picture of at least 512 px: the app icon (and the splash's mark). */
  readonly icon?: string;
  /** The splash and launch picture. */
  readonly splash?: string;
  /** "#RRGGBB"; taken from the pictures when not given. */
  readonly primary?: string;
  readonly accent?: string;
  /** Size limits of the pictures (tools/pictures); the defaults when not given. */
  readonly rules?: Partial<PictureRules>;
  readonly stamps?: Stamps;
}

/** What the builder did with one picture file. */
export interface PictureReport {
  /** The source file, as the maker named it (relative to the working folder when inside it). */
  readonly file: string;
  /** "copied" or "scaled from 6000 x 4000 to 4096 x 2731". */
  readonly action: string;
  readonly bytes: number;
}

export interface NewAppResult {
  readonly out: string;
  readonly name: string;
  readonly applicationId: string;
  readonly galleries: readonly { readonly title: string; readonly pictures: number }[];
  readonly pictures: readonly PictureReport[];
  /** Bytes of every picture file written (originals, icon, splash and backgrounds). */
  readonly pictureBytes: number;
  readonly colors: { readonly primary: string; readonly accent: string; readonly fromPictures: boolean };
  /** Pictures taken with a warning, and size warnings. */
  readonly warnings: readonly string[];
  /** Template defaults the maker may want to replace. */
  readonly notes: readonly string[];
}

/** Nothing was written; every problem names the file, folder or option it is about. */
export class NewAppError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(problems.join('\n'));
    this.name = 'NewAppError';
  }
}

function builderVersion(): string {
  const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string };
  return pkg.version;
}

async function readPlan(options: NewAppOptions, root: string, rules: PictureRules): Promise<AppPlan> {
  if ((options.pictures === undefined) === (options.definition === undefined)) {
    throw new NewAppError(['give either --pictures <folder with one sub-folder per gallery> or --definition <file>']);
  }
  try {
    if (options.pictures !== undefined) {
      if (options.name === undefined) throw new NewAppError(['the app needs a name: --name "..."']);
      return await planFromPictureFolder(
        resolve(root, options.pictures),
        { ...planOptions(options), name: options.name },
        rules,
      );
    }
    return await planFromDefinitionFile(resolve(root, options.definition!), planOptions(options), rules);
  } catch (error) {
    if (error instanceof PlanError) throw new NewAppError(error.problems);
    throw error;
  }
}

function planOptions(o: NewAppOptions): PlanOptions {
  const { name, applicationId, versionName, versionCode, developerName, developerPageUrl } = o;
  return { name, applicationId, versionName, versionCode, developerName, developerPageUrl };
}

function colorOption(flag: string, value: string | undefined, problems: string[]): Rgb | null {
  if (value === undefined) return null;
  const rgb = parseHexColor(value);
  if (!rgb) problems.push(`${flag} must be a colour written #RRGGBB (e.g. #206150), not ${JSON.stringify(value)}`);
  return rgb;
}

async function readPicture(root: string, file: string): Promise<Buffer> {
  try {
    return await readFile(resolve(root, file));
  } catch (error) {
    throw new NewAppError([`${file}: cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`]);
  }
}

/** The maker's icon and splash, checked; what is not given is cut from the first gallery's cover. */
async function drawArtwork(
  options: NewAppOptions,
  root: string,
  rules: PictureRules,
  covers: readonly Buffer[],
  warnings: string[],
): Promise<{ icon: Buffer; splash: Buffer }> {
  try {
    const icon = options.icon
      ? await iconFromFile(await readPicture(root, options.icon), options.icon)
      : await iconFromPicture(covers[0]);
    let splash: Buffer;
    if (options.splash) {
      const bytes = await readPicture(root, options.splash);
      const warning = checkWallpaperSize(await decodePicture(bytes, options.splash), options.splash, rules);
      if (warning) warnings.push(warning);
      splash = await splashPicture(bytes, false);
    } else splash = await splashPicture(covers[0], true);
    return { icon, splash };
  } catch (error) {
    if (error instanceof PictureProblem) throw new NewAppError([error.message]);
    throw error;
  }
}

export async function createNewApp(options: NewAppOptions): Promise<NewAppResult> {
  const root = resolve(options.root ?? process.cwd());
  const out = resolve(root, options.out ?? 'instance');
  const existing = [DEFINITION_FILE, PICTURES_FOLDER].filter((f) => existsSync(join(out, f)));
  if (existing.length > 0 && !options.force) {
    throw new NewAppError([
      `${join(out, existing[0])} exists: ${out} holds an app instance already. Add --force to replace its ${DEFINITION_FILE} and ${PICTURES_FOLDER}/ folder.`,
    ]);
  }
  const rules: PictureRules = { ...DEFAULT_PICTURE_RULES, ...options.rules };
  const problems: string[] = [];
  const givenPrimary = colorOption('--primary', options.primary, problems);
  const givenAccent = colorOption('--accent', options.accent, problems);
  if (problems.length > 0) throw new NewAppError(problems);
  const plan = await readPlan(options, root, rules);
  const warnings = [...plan.warnings];

  const covers = await Promise.all(plan.galleries.map((g) => readPicture(root, (g.cover ?? g.pictures[0]).file)));
  const art = await drawArtwork(options, root, rules, covers, warnings);
  const derived =
    givenPrimary && givenAccent ? null : colorsFromPictures(await Promise.all(covers.map((c) => dominantColor(c))));
  const primary = givenPrimary ?? derived!.primary;
  const accent = givenAccent ?? derived!.accent;
  const themes = themesFor(primary, accent);
  for (const pair of textPairs(themes))
    if (pair.contrast < MIN_TEXT_CONTRAST)
      warnings.push(`${pair.what} reaches only ${pair.contrast.toFixed(1)} : 1 (text needs ${MIN_TEXT_CONTRAST} : 1)`);
  const { definition, copies, artwork } = definitionFromPlan(
    plan,
    builderVersion(),
    { themes, indicatorColor: argbText(accent) },
    options.stamps ?? systemStamps,
  );

  // The schema gives editors completion; the instance folder of this project has it.
  const schemaSource = [join(out, SCHEMA_FILE), join(root, 'instance', SCHEMA_FILE)].find((f) => existsSync(f));
  const json = schemaSource ? { $schema: `./${SCHEMA_FILE}`, ...definition } : definition;

  await mkdir(dirname(out), { recursive: true });
  const staged = await mkdtemp(join(dirname(out), `.${basename(out)}.new-app-`));
  const reports: PictureReport[] = [];
  let pictureBytes = 0;
  const put = async (to: string, bytes: Buffer) => {
    await mkdir(dirname(join(staged, to)), { recursive: true });
    await writeFile(join(staged, to), bytes);
    pictureBytes += bytes.length;
  };
  try {
    const planned = new Map(
      plan.galleries.flatMap((g) => [...g.pictures, ...(g.cover ? [g.cover] : [])]).map((p) => [p.file, p]),
    );
    for (const copy of copies) {
      const bytes = await readFile(copy.from);
      const size = planned.get(copy.from);
      // The plan decoded every picture already; only one to be scaled needs its pixels again.
      const fits = size && Math.max(size.width, size.height) <= rules.maxLongSide;
      const fitted = fits
        ? { bytes, width: size.width, height: size.height, scaledFrom: null }
        : await fitOriginal(bytes, await decodePicture(bytes, copy.from), rules.maxLongSide);
      await put(copy.to, fitted.bytes);
      const from = fitted.scaledFrom;
      reports.push({
        file: shownPath(copy.from, root),
        action: from ? `scaled from ${from.width} x ${from.height} to ${fitted.width} x ${fitted.height}` : 'copied',
        bytes: fitted.bytes.length,
      });
    }
    await put(artwork.icon, art.icon);
    await put(artwork.splash, art.splash);
    await put(artwork.dashboardBackground, await backgroundPicture(covers[0]));
    for (const [i, file] of artwork.galleryBackgrounds.entries()) await put(file, await backgroundPicture(covers[i]));
    const tooLarge = bundleSizeWarning(pictureBytes);
    if (tooLarge) warnings.push(tooLarge);

    const text = `${JSON.stringify(json, null, 2)}\n`;
    await writeFile(join(staged, DEFINITION_FILE), text);
    // The generator's own check, on the files as they will lie beside the definition.
    const result = validateDefinition(JSON.parse(text), { baseDir: staged });
    if (!result.ok) throw new NewAppError(result.errors.map((e) => `the new app definition: ${formatError(e)}`));

    if (!existsSync(out)) {
      if (schemaSource && schemaSource !== join(out, SCHEMA_FILE))
        await copyFile(schemaSource, join(staged, SCHEMA_FILE));
      await rename(staged, out);
    } else {
      // Put the old definition and pictures aside first, so a failure midway can be undone by hand.
      const aside = join(staged, '.previous');
      await mkdir(aside);
      for (const f of existing) await rename(join(out, f), join(aside, f));
      await rename(join(staged, DEFINITION_FILE), join(out, DEFINITION_FILE));
      await rename(join(staged, PICTURES_FOLDER), join(out, PICTURES_FOLDER));
      if (schemaSource && !existsSync(join(out, SCHEMA_FILE))) await copyFile(schemaSource, join(out, SCHEMA_FILE));
      await rm(staged, { recursive: true, force: true });
    }
  } catch (error) {
    await rm(staged, { recursive: true, force: true });
    throw error;
  }

  const notes: string[] = [];
  if (!plan.applicationId) notes.push(`the application id is ${definition.applicationId}: set your own with --app-id`);
  if (!plan.developerPageUrl)
    notes.push(`the developer's page is ${DEFAULT_DEVELOPER_URL}: set yours with --developer-url`);
  return {
    out,
    name: definition.name,
    applicationId: definition.applicationId,
    galleries: plan.galleries.map((g) => ({ title: g.title, pictures: g.pictures.length })),
    pictures: reports,
    pictureBytes,
    colors: { primary: hexOf(primary), accent: hexOf(accent), fromPictures: derived !== null },
    warnings,
    notes,
  };
}

function shownPath(path: string, root: string): string {
  const rel = relative(root, path);
  return rel && !rel.startsWith('..') ? rel : path;
}
