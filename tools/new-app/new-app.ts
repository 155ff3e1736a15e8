/**
 * The app builder: from a folder of pictures (or a small definition file) to a new instance/
 * folder, the app definition plus copies of its pictures, checked by the generator's own
 * validation. Nothing is written unless everything is right, and an existing instance is only
 * replaced when asked to (--force).
 */
import { existsSync, readFileSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, rename, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import { formatError, validateDefinition } from '../generate/validate';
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
  readonly stamps?: Stamps;
}

export interface NewAppResult {
  readonly out: string;
  readonly name: string;
  readonly applicationId: string;
  readonly galleries: readonly { readonly title: string; readonly pictures: number }[];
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

async function readPlan(options: NewAppOptions, root: string): Promise<AppPlan> {
  if ((options.pictures === undefined) === (options.definition === undefined)) {
    throw new NewAppError(['give either --pictures <folder with one sub-folder per gallery> or --definition <file>']);
  }
  try {
    if (options.pictures !== undefined) {
      if (options.name === undefined) throw new NewAppError(['the app needs a name: --name "..."']);
      return await planFromPictureFolder(resolve(root, options.pictures), { ...options, name: options.name });
    }
    return await planFromDefinitionFile(resolve(root, options.definition!), options);
  } catch (error) {
    if (error instanceof PlanError) throw new NewAppError(error.problems);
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
  const plan = await readPlan(options, root);
  const { definition, copies } = definitionFromPlan(plan, builderVersion(), options.stamps ?? systemStamps);

  // The schema gives editors completion; the instance folder of this project has it.
  const schemaSource = [join(out, SCHEMA_FILE), join(root, 'instance', SCHEMA_FILE)].find((f) => existsSync(f));
  const json = schemaSource ? { $schema: `./${SCHEMA_FILE}`, ...definition } : definition;

  await mkdir(dirname(out), { recursive: true });
  const staged = await mkdtemp(join(dirname(out), `.${basename(out)}.new-app-`));
  try {
    for (const copy of copies) {
      await mkdir(dirname(join(staged, copy.to)), { recursive: true });
      await copyFile(copy.from, join(staged, copy.to));
    }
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
    notes,
  };
}
