/**
 * The catalogue publisher: a folder of pictures (one sub-folder per gallery, as for new-app) in,
 * a folder for any static host out: catalogue.json plus the originals and the generator's
 * renditions under content-hashed names, so a host can let them be cached forever.
 *
 * Every input is checked (by content and by a full decode; publish-input.ts) before anything is
 * written. A gallery keeps its id across publishes to the same folder (found by its title in the
 * catalogue already there), and files whose content has not changed are not written again.
 */
import { createHash, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import {
  CATALOGUE_FILE,
  CATALOGUE_FORMAT,
  CATALOGUE_VERSION,
  coverSize,
  CUT_DIGITS,
  pictureFileName,
  renditionFileName,
  type AssetJson,
  type CatalogueCutJson,
  type CatalogueGalleryJson,
  type CataloguePictureJson,
  type CatalogueJson,
  type CatalogueShapeJson,
  type PictureType,
} from '../../src/gallery/catalogue/catalogue-format';
import type { RenditionData } from '../../src/app/model/instance-data';
import type { AssetRole } from '../generate/asset-uses';
import { mapPool } from '../generate/pool';
import { pictureCodeHash } from '../generate/stamp';
import { planFromPictureFolder, PlanError, type PlannedGallery } from '../new-app/plan';
import { decodePicture, DEFAULT_PICTURE_RULES, fitOriginal, type PictureRules } from '../pictures/pictures';
import { checkSources, inside, publishedIds, PublishError, sha, splitCovers, type Source } from './publish-input';

export { PublishError } from './publish-input';

/** Content-hashed files live here, below the output folder. */
export const FILES_FOLDER = 'files';
/** Hex digits of the hashes in file names (80 bits). */
const HASH_DIGITS = 20;
/** What earlier publishes made, so an unchanged picture is neither decoded nor encoded again. */
export const CACHE_FILE = '.publish-cache.json';

export interface PublishOptions {
  /** A folder with one sub-folder per gallery. */
  readonly pictures: string;
  /** The folder to publish into (the host serves it as it is). */
  readonly out: string;
  readonly root?: string;
  /** Where new gallery ids take their time and hex digits from; fixed in tests. */
  readonly stamps?: { now(): number; hex(digits: number): string };
  readonly concurrency?: number;
  /** The wallpaper size limits and the cap on an original's long side (as for new-app). */
  readonly rules?: PictureRules;
  readonly log?: (line: string) => void;
}

export interface PublishResult {
  readonly catalogue: CatalogueJson;
  readonly galleries: readonly { readonly id: string; readonly title: string; readonly pictures: number }[];
  /** Files written in this run, and files that were there already with the same content. */
  readonly written: number;
  readonly kept: number;
  /** False when catalogue.json was already the same and was left alone. */
  readonly catalogueChanged: boolean;
  /** Pictures taken with a warning (small ones, scaled ones), one line each naming the file. */
  readonly warnings: readonly string[];
}

const systemStamps = {
  now: () => Date.now(),
  hex: (digits: number) =>
    randomBytes(Math.ceil(digits / 2))
      .toString('hex')
      .slice(0, digits),
};

/** A picture's files, named by one key: a hash of all of them (see catalogue-format.ts). */
interface PictureFiles {
  readonly key: string;
  readonly type: PictureType;
  readonly width: number;
  readonly height: number;
  /** Width, height pairs, narrowest first. */
  readonly renditions: readonly number[];
  /** Where its cells were cut around its subject; null when in the centre (an older entry has no field). */
  readonly cut: CatalogueCutJson | null;
}

/**
 * Where the widest of a picture's cut renditions was cut, as fractions of the picture (of `width`
 * x `height`) scaled to cover it; null when it was cut in the centre or not at all.
 */
export function cutFractions(
  renditions: readonly { readonly size: { width: number; height: number }; readonly cut?: RenditionData['cut'] }[],
  width: number,
  height: number,
): CatalogueCutJson | null {
  const widest = renditions
    .filter((r) => r.cut)
    .sort((x, y) => x.size.width - y.size.width)
    .at(-1);
  if (!widest?.cut) return null;
  const cover = coverSize(width, height, widest.size.width, widest.size.height);
  const { left, top } = widest.cut;
  const centred =
    Math.abs(left - (cover.width - widest.size.width) / 2) <= 0.5 &&
    Math.abs(top - (cover.height - widest.size.height) / 2) <= 0.5;
  const fraction = (v: number, of: number) => Number((v / of).toFixed(CUT_DIGITS));
  return centred ? null : [fraction(left, cover.width), fraction(top, cover.height)];
}

/** Tiles and backgrounds by `<source hash>:<role>:<code>`, pictures by `<source hash>:picture-files:<code>`. */
type Cache = Record<string, AssetJson | PictureFiles>;

const pairs = (list: readonly number[]) =>
  Array.from({ length: list.length / 2 }, (_, i) => [list[2 * i], list[2 * i + 1]] as const);
async function readCache(out: string): Promise<Cache> {
  try {
    const json = JSON.parse(await readFile(join(out, CACHE_FILE), 'utf8')) as unknown;
    return typeof json === 'object' && json !== null ? (json as Cache) : {};
  } catch {
    return {};
  }
}

export async function publishCatalogue(options: PublishOptions): Promise<PublishResult> {
  const root = resolve(options.root ?? process.cwd());
  const folder = resolve(root, options.pictures);
  const out = resolve(root, options.out);
  const stamps = options.stamps ?? systemStamps;
  const log = options.log ?? (() => {});
  if (inside(out, folder))
    throw new PublishError([`--out ${options.out} lies inside the pictures folder; publish elsewhere`]);

  const rules = options.rules ?? DEFAULT_PICTURE_RULES;
  const warnings: string[] = [];
  let planned: readonly PlannedGallery[];
  try {
    const plan = await planFromPictureFolder(folder, { name: 'catalogue' }, rules);
    planned = plan.galleries;
    warnings.push(...plan.warnings);
  } catch (error) {
    if (error instanceof PlanError) throw new PublishError(error.problems);
    throw error;
  }
  const split = splitCovers(planned);
  if (split.problems.length > 0) throw new PublishError(split.problems);
  const ids = await publishedIds(out);
  const cache = await readCache(out);
  const checked = await checkSources(split.galleries, split.covers, folder);

  const { encodeRenditions, encodeScreenRendition } = await import('../generate/assets');
  const codeHash = `${pictureCodeHash()}:${rules.maxLongSide}`;
  const fileFor = (bytes: Buffer, ext: string) => `${FILES_FOLDER}/${sha(bytes).slice(0, HASH_DIGITS)}.${ext}`;
  let written = 0;
  let kept = 0;
  const put = async (name: string, bytes: Buffer) => {
    const path = join(out, name);
    if (existsSync(path)) {
      kept++;
      return;
    }
    await mkdir(dirname(path), { recursive: true });
    await writeFile(`${path}.tmp-${process.pid}`, bytes);
    await rename(`${path}.tmp-${process.pid}`, path);
    written++;
  };
  const used: Cache = {};

  /** The original as it ships (scaled down when larger than any phone needs) and its renditions. */
  const encode = async (source: Source, role: AssetRole) => {
    const picture = await decodePicture(source.bytes, source.file);
    // Scaled down (type and orientation kept) when it is larger than any phone needs.
    const fitted = await fitOriginal(source.bytes, picture, rules.maxLongSide);
    if (fitted.scaledFrom && role === 'picture')
      warnings.push(
        `${source.file}: scaled from ${fitted.scaledFrom.width} x ${fitted.scaledFrom.height} to ${fitted.width} x ${fitted.height}`,
      );
    const renditions = await encodeRenditions(picture.raw, role, 'attention', fitted);
    const screen = await encodeScreenRendition(picture.raw, role, fitted);
    if (screen) renditions.push(screen);
    return { fitted, renditions: renditions.sort((x, y) => x.size.width - y.size.width) };
  };

  // The same picture twice (in two galleries) is encoded and written once.
  const running = new Map<string, Promise<PictureFiles>>();
  const pictureFiles = (source: Source): Promise<PictureFiles> => {
    const cacheKey = `${source.hash}:picture-files:${codeHash}`;
    let files = running.get(cacheKey);
    if (!files) {
      files = makePictureFiles(source, cacheKey);
      running.set(cacheKey, files);
    }
    return files;
  };
  const makePictureFiles = async (source: Source, cacheKey: string): Promise<PictureFiles> => {
    const known = cache[cacheKey] as PictureFiles | undefined;
    const names = (p: PictureFiles) => [
      pictureFileName(p.key, p.type),
      ...pairs(p.renditions).map(([w, h]) => renditionFileName(p.key, w, h)),
    ];
    // An entry without a cut is an older publisher's, which did not keep it.
    if (
      known &&
      'key' in known &&
      'cut' in known &&
      names(known).every((n) => existsSync(join(out, FILES_FOLDER, n)))
    ) {
      kept += names(known).length;
      return (used[cacheKey] = known);
    }
    const { fitted, renditions } = await encode(source, 'picture');
    // One key for all of the picture's files: any change to one of them gives them all new names.
    const key = createHash('sha256')
      .update(sha(fitted.bytes))
      .update(renditions.map((r) => `:${r.size.width}x${r.size.height}:${sha(r.bytes)}`).join(''))
      .digest('hex')
      .slice(0, HASH_DIGITS);
    const made: PictureFiles = {
      key,
      type: source.format,
      width: fitted.width,
      height: fitted.height,
      renditions: renditions.flatMap((r) => [r.size.width, r.size.height]),
      cut: cutFractions(renditions, fitted.width, fitted.height),
    };
    await put(`${FILES_FOLDER}/${pictureFileName(key, made.type)}`, fitted.bytes);
    for (const r of renditions)
      await put(`${FILES_FOLDER}/${renditionFileName(key, r.size.width, r.size.height)}`, r.bytes);
    return (used[cacheKey] = made);
  };

  /**
   * A tile or background, its files under hashes of their own. `original` is the path of the same
   * original already published (a gallery's first picture as its tile), so it is not shipped twice.
   */
  const assetOf = async (source: Source, role: AssetRole, original?: string): Promise<AssetJson> => {
    const cacheKey = `${source.hash}:${role}:${codeHash}`;
    const known = cache[cacheKey] as AssetJson | undefined;
    if (
      known &&
      'path' in known &&
      (original === undefined || known.path === original) &&
      [known, ...known.renditions].every((r) => existsSync(join(out, r.path)))
    ) {
      kept += 1 + known.renditions.length;
      return (used[cacheKey] = known);
    }
    const { fitted, renditions } = await encode(source, role);
    const path = original ?? fileFor(fitted.bytes, source.format);
    if (original === undefined) await put(path, fitted.bytes);
    const list = [];
    for (const r of renditions) {
      const name = fileFor(r.bytes, `w${r.size.width}.webp`);
      await put(name, r.bytes);
      list.push({ path: name, width: r.size.width, height: r.size.height });
    }
    const made: AssetJson = { path, width: fitted.width, height: fitted.height, renditions: list };
    return (used[cacheKey] = made);
  };

  const taken = new Set(ids.values());
  const newId = () => {
    const seconds = Math.floor(stamps.now() / 1000);
    for (;;) {
      const id = `photogallery_${seconds}_${stamps.hex(10)}`;
      if (!taken.has(id)) {
        taken.add(id);
        return id;
      }
    }
  };

  const concurrency = options.concurrency ?? availableParallelism();
  const shapes: CatalogueShapeJson[] = [];
  const shapeIndex = new Map<string, number>();
  const shapeOf = (p: PictureFiles): number => {
    const shape: CatalogueShapeJson = [p.type, p.width, p.height, p.renditions];
    const id = JSON.stringify(shape);
    let index = shapeIndex.get(id);
    if (index === undefined) {
      index = shapes.push(shape) - 1;
      shapeIndex.set(id, index);
    }
    return index;
  };
  const galleries: CatalogueGalleryJson[] = [];
  for (const gallery of checked) {
    const id = ids.get(gallery.title) ?? newId();
    const files = await mapPool(gallery.pictures, concurrency, ({ source }) => pictureFiles(source));
    const pictures = gallery.pictures.map(({ planned: p }, i): CataloguePictureJson => {
      const made = files[i];
      // The name it is shared under, written out only when it is not the title and type.
      const named = p.fileName !== `${p.title}.${made.type}`;
      if (made.cut) return [p.title, made.key, shapeOf(made), named ? p.fileName : null, made.cut];
      return named ? [p.title, made.key, shapeOf(made), p.fileName] : [p.title, made.key, shapeOf(made)];
    });
    const first = files[0];
    galleries.push({
      id,
      title: gallery.title,
      tile: gallery.cover
        ? await assetOf(gallery.cover, 'tile')
        : await assetOf(
            gallery.pictures[0].source,
            'tile',
            `${FILES_FOLDER}/${pictureFileName(first.key, first.type)}`,
          ),
      background: gallery.cover ? await assetOf(gallery.cover, 'background') : null,
      pictures,
    });
    log(`${gallery.title} (${id}): ${pictures.length} picture${pictures.length === 1 ? '' : 's'}`);
  }

  const path = join(out, CATALOGUE_FILE);
  const previous = existsSync(path) ? (JSON.parse(await readFile(path, 'utf8')) as CatalogueJson) : null;
  const content = (c: Pick<CatalogueJson, 'version' | 'files' | 'shapes' | 'galleries'>) =>
    JSON.stringify([c.version, c.files, c.shapes, c.galleries]);
  const next = { version: CATALOGUE_VERSION, files: `${FILES_FOLDER}/`, shapes, galleries };
  const same = previous !== null && content(previous) === content(next);
  const catalogue: CatalogueJson = same
    ? previous
    : {
        format: CATALOGUE_FORMAT,
        version: next.version,
        published: new Date(stamps.now()).toISOString(),
        files: next.files,
        shapes,
        galleries,
      };
  await mkdir(out, { recursive: true });
  // What this publish used: entries of pictures taken out (or of an older publisher) go.
  await writeFile(join(out, CACHE_FILE), JSON.stringify(used));
  if (!same) {
    // catalogue.json lands last, whole: a host never serves one that names missing files.
    // Compact: a catalogue of many pictures is downloaded and parsed on phones.
    await writeFile(`${path}.tmp-${process.pid}`, `${JSON.stringify(catalogue)}\n`);
    await rename(`${path}.tmp-${process.pid}`, path);
  }
  return {
    catalogue,
    galleries: galleries.map((g) => ({ id: g.id, title: g.title, pictures: g.pictures.length })),
    written,
    kept,
    catalogueChanged: !same,
    warnings,
  };
}
