/**
 * What an app maker asks for: an app name and galleries of picture files, read from a folder (one
 * sub-folder per gallery) or from a small definition file. Every picture file is decoded in full
 * and held to the picture rules (tools/pictures) here, before anything is written.
 */
import { readdir, readFile, stat } from 'node:fs/promises';
import { basename, dirname, extname, join, relative, resolve } from 'node:path';
import { mapPool } from '../generate/pool';
import { checkWallpaperSize, decodePicture, PictureProblem, type PictureRules } from '../pictures/pictures';

export interface PlannedPicture {
  readonly title: string;
  /** Absolute path of the source file. */
  readonly file: string;
  readonly format: 'jpg' | 'png';
  /** The name the app shares the picture under: title + "." + extension. */
  readonly fileName: string;
  /** Upright size in pixels. */
  readonly width: number;
  readonly height: number;
}

export interface PlannedGallery {
  readonly title: string;
  readonly pictures: readonly PlannedPicture[];
  /** The picture its tile and backgrounds are cut from ("cover.jpg" in its folder); else its first. */
  readonly cover?: PlannedPicture;
}

export interface AppPlan {
  readonly name: string;
  readonly applicationId?: string;
  readonly versionName?: string;
  readonly versionCode?: number;
  readonly developerName?: string;
  readonly developerPageUrl?: string;
  readonly galleries: readonly PlannedGallery[];
  /** Pictures taken with a warning (small ones), one line each naming the file. */
  readonly warnings: readonly string[];
}

/** The inputs cannot make an app; every problem names the file or folder it is about. */
export class PlanError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(problems.join('\n'));
    this.name = 'PlanError';
  }
}

/** Options that may come from the command line, over what the definition file says. */
export type PlanOptions = Partial<Omit<AppPlan, 'galleries' | 'warnings'>>;

/** A gallery folder's file of this name is its cover, not one of its pictures. */
const COVER_FILE = /^cover\.(jpe?g|png)$/i;

interface Checking {
  readonly base: string;
  /** Wallpaper size limits; none when null (every picture is still decoded in full). */
  readonly rules: PictureRules | null;
  readonly problems: string[];
  readonly warnings: string[];
}

const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });
const byName = (a: string, b: string) => collator.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0);

/** Hidden files (".DS_Store" and the like) are no pictures and no galleries. */
const isHidden = (name: string) => name.startsWith('.');

function shown(path: string, base: string): string {
  const rel = relative(base, path);
  return rel && !rel.startsWith('..') ? rel : path;
}

async function checkPicture(file: string, title: string, at: Checking): Promise<PlannedPicture | null> {
  const { base, problems } = at;
  const name = shown(file, base);
  let bytes: Buffer;
  try {
    const info = await stat(file);
    if (!info.isFile()) {
      problems.push(`${name}: is not a file (a gallery holds picture files only)`);
      return null;
    }
    bytes = await readFile(file);
  } catch (error) {
    problems.push(`${name}: cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`);
    return null;
  }
  let size: { format: 'jpg' | 'png'; width: number; height: number };
  try {
    // Decoded to the last pixel: a cut-off file is refused here, not when the app is built.
    const { format, width, height } = await decodePicture(bytes, name);
    size = { format, width, height };
    const warning = at.rules ? checkWallpaperSize(size, name, at.rules) : null;
    if (warning) at.warnings.push(warning);
  } catch (error) {
    if (!(error instanceof PictureProblem)) throw error;
    problems.push(error.message);
    return null;
  }
  const clean = title.normalize('NFC');
  if (clean.trim() === '') {
    problems.push(`${name}: has no title (its file name is empty before the extension)`);
    return null;
  }
  if ([...clean].some((c) => c.charCodeAt(0) < 0x20 || c === '/' || c === '\\')) {
    problems.push(`${name}: its title cannot be part of a file name (no "/", "\\" or control characters)`);
    return null;
  }
  return { title: clean, file, ...size, fileName: `${clean}.${size.format}` };
}

/**
 * Checks pictures a few at a time (decoding a camera photo takes a moment, and its pixels take
 * memory: four at once stay within a few hundred megabytes), reporting in the pictures' order.
 */
async function checkPictures(
  items: readonly { readonly file: string; readonly title: string }[],
  at: Checking,
): Promise<PlannedPicture[]> {
  const results = await mapPool(items, 4, async ({ file, title }) => {
    const own: Checking = { ...at, problems: [], warnings: [] };
    return { picture: await checkPicture(file, title, own), own };
  });
  for (const { own } of results) {
    at.problems.push(...own.problems);
    at.warnings.push(...own.warnings);
  }
  return results.flatMap((r) => (r.picture ? [r.picture] : []));
}

/** Two pictures of a gallery that the app would share under the same file name. */
function checkClashes(gallery: PlannedGallery, base: string, problems: string[]): void {
  const seen = new Map<string, PlannedPicture>();
  for (const picture of gallery.pictures) {
    const key = picture.fileName.toLocaleLowerCase('en');
    const earlier = seen.get(key);
    if (earlier) {
      problems.push(
        `${shown(picture.file, base)}: would be shared as "${picture.fileName}", like ${shown(earlier.file, base)} in the same gallery; rename one of them`,
      );
    } else seen.set(key, picture);
  }
}

function finish(plan: Omit<AppPlan, 'warnings'>, at: Checking): AppPlan {
  const { base, problems } = at;
  if (plan.name.trim() === '') problems.push('the app needs a name (--name "...")');
  for (const gallery of plan.galleries) checkClashes(gallery, base, problems);
  if (problems.length > 0) throw new PlanError(problems);
  return { ...plan, warnings: at.warnings };
}

/** A folder with one sub-folder per gallery: gallery titles from folder names, picture titles from file names. */
export async function planFromPictureFolder(
  folder: string,
  options: PlanOptions & { name: string },
  rules: PictureRules | null = null,
): Promise<AppPlan> {
  const root = resolve(folder);
  const base = dirname(root);
  const problems: string[] = [];
  const at: Checking = { base, rules, problems, warnings: [] };
  let entries;
  try {
    entries = (await readdir(root, { withFileTypes: true })).filter((e) => !isHidden(e.name));
  } catch (error) {
    throw new PlanError([`${folder}: cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`]);
  }
  const galleries: PlannedGallery[] = [];
  for (const entry of entries.sort((a, b) => byName(a.name, b.name))) {
    const path = join(root, entry.name);
    if (!entry.isDirectory()) {
      problems.push(`${shown(path, base)}: lies beside the gallery folders; put every picture in its gallery's folder`);
      continue;
    }
    let names: string[];
    try {
      names = (await readdir(path)).filter((n) => !isHidden(n)).sort(byName);
    } catch (error) {
      problems.push(`${shown(path, base)}: cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`);
      continue;
    }
    const coverName = names.find((n) => COVER_FILE.test(n));
    const pictureNames = names.filter((n) => n !== coverName);
    if (pictureNames.length === 0) {
      problems.push(
        coverName
          ? `${shown(path, base)}: has a cover but no pictures; put at least one picture in it`
          : `${shown(path, base)}: is an empty gallery; put at least one picture in it`,
      );
      continue;
    }
    const pictures = await checkPictures(
      pictureNames.map((name) => ({ file: join(path, name), title: basename(name, extname(name)) })),
      at,
    );
    const cover = coverName ? await checkPicture(join(path, coverName), 'cover', at) : null;
    galleries.push({ title: entry.name.normalize('NFC'), pictures, ...(cover ? { cover } : {}) });
  }
  if (entries.length === 0) problems.push(`${folder}: has no gallery folders; make one sub-folder per gallery`);
  return finish({ ...options, galleries }, at);
}

/**
 * A definition file: { "name", "galleries": [{ "title", "pictures": ["a.jpg", { "file", "title" }], "cover"? }] }
 * and optionally "applicationId", "versionName", "versionCode", "developerName", "developerPageUrl".
 * Picture files are relative to the definition's folder; a picture's title defaults to its file name.
 */
export async function planFromDefinitionFile(
  file: string,
  options: PlanOptions,
  rules: PictureRules | null = null,
): Promise<AppPlan> {
  const path = resolve(file);
  const base = dirname(path);
  let json: unknown;
  try {
    json = JSON.parse(await readFile(path, 'utf8'));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new PlanError([
      `${file}: ${code ? `cannot be read (${code})` : `is not valid JSON (${(error as Error).message})`}`,
    ]);
  }
  const problems: string[] = [];
  const check: Checking = { base, rules, problems, warnings: [] };
  const def = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
  const text = (key: string) => (typeof def[key] === 'string' ? (def[key] as string) : undefined);
  const known = [
    'name',
    'applicationId',
    'versionName',
    'versionCode',
    'developerName',
    'developerPageUrl',
    'galleries',
  ];
  for (const key of Object.keys(def)) if (!known.includes(key)) problems.push(`${file}: "${key}" is not a known field`);
  const galleriesJson = Array.isArray(def.galleries) ? def.galleries : [];
  if (galleriesJson.length === 0) problems.push(`${file}: "galleries" must list at least one gallery`);
  const galleries: PlannedGallery[] = [];
  for (const [i, g] of galleriesJson.entries()) {
    const gallery = (typeof g === 'object' && g !== null ? g : {}) as {
      title?: unknown;
      pictures?: unknown;
      cover?: unknown;
    };
    const at = `${file}: galleries[${i}]`;
    if (typeof gallery.title !== 'string' || gallery.title.trim() === '') {
      problems.push(`${at}.title must be a text`);
      continue;
    }
    const list = Array.isArray(gallery.pictures) ? gallery.pictures : [];
    if (list.length === 0) {
      problems.push(`${at} ("${gallery.title}"): is an empty gallery; list at least one picture`);
      continue;
    }
    const pictures: PlannedPicture[] = [];
    for (const [k, p] of list.entries()) {
      const entry = typeof p === 'string' ? { file: p } : ((p ?? {}) as { file?: unknown; title?: unknown });
      if (typeof entry.file !== 'string' || (entry.title !== undefined && typeof entry.title !== 'string')) {
        problems.push(`${at}.pictures[${k}] must be a file path or { "file": "...", "title": "..." }`);
        continue;
      }
      const source = resolve(base, entry.file);
      const title = (entry.title as string | undefined) ?? basename(entry.file, extname(entry.file));
      const picture = await checkPicture(source, title, check);
      if (picture) pictures.push(picture);
    }
    let cover: PlannedPicture | null = null;
    if (gallery.cover !== undefined) {
      if (typeof gallery.cover !== 'string') problems.push(`${at}.cover must be a file path`);
      else cover = await checkPicture(resolve(base, gallery.cover), 'cover', check);
    }
    galleries.push({ title: gallery.title.normalize('NFC'), pictures, ...(cover ? { cover } : {}) });
  }
  const versionCode = typeof def.versionCode === 'number' ? def.versionCode : undefined;
  const plan: Omit<AppPlan, 'warnings'> = {
    name: options.name ?? text('name') ?? '',
    applicationId: options.applicationId ?? text('applicationId'),
    versionName: options.versionName ?? text('versionName'),
    versionCode: options.versionCode ?? versionCode,
    developerName: options.developerName ?? text('developerName'),
    developerPageUrl: options.developerPageUrl ?? text('developerPageUrl'),
    galleries,
  };
  return finish(plan, check);
}
