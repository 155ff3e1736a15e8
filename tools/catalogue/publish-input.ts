/**
 * The publisher's input: the galleries' pictures read from inside the pictures folder, covers set
 * apart, and the ids of galleries already published into the output folder. Every problem is
 * found here, before anything is written.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile, realpath } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import {
  CATALOGUE_FILE,
  CATALOGUE_FORMAT,
  GALLERY_ID,
  type CatalogueJson,
} from '../../src/gallery/catalogue/catalogue-format';
import { mapPool } from '../generate/pool';
import type { PlannedGallery, PlannedPicture } from '../new-app/plan';

/** Nothing was published; every problem names the file or folder it is about. */
export class PublishError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(problems.join('\n'));
    this.name = 'PublishError';
  }
}

export const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const COVER = /^cover\.(jpe?g|png)$/i;

export interface Source {
  readonly file: string;
  readonly format: 'jpg' | 'png';
  readonly bytes: Buffer;
  readonly hash: string;
}

export interface CheckedGallery {
  readonly title: string;
  readonly cover: Source | null;
  readonly pictures: readonly { readonly planned: PlannedPicture; readonly source: Source }[];
}

/** Title → id of the galleries already published into `out`. */
export async function publishedIds(out: string): Promise<Map<string, string>> {
  const path = join(out, CATALOGUE_FILE);
  if (!existsSync(path)) return new Map();
  let json: CatalogueJson;
  try {
    json = JSON.parse(await readFile(path, 'utf8')) as CatalogueJson;
    if (json.format !== CATALOGUE_FORMAT || !Array.isArray(json.galleries)) throw new Error('not a catalogue');
  } catch (error) {
    throw new PublishError([
      `${path}: is there but is not a catalogue this command wrote (${(error as Error).message}); publish into another folder or move it away`,
    ]);
  }
  return new Map(
    json.galleries.filter((g) => GALLERY_ID.test(g.id)).map((g) => [g.title.normalize('NFC'), g.id] as const),
  );
}

export function inside(path: string, folder: string): boolean {
  const rel = relative(folder, path);
  return rel === '' || (!rel.startsWith('..') && !rel.startsWith(sep) && rel !== '..');
}

/** The pictures' bytes, each from inside the pictures folder (the plan has decoded every one). */
export async function checkSources(
  galleries: readonly PlannedGallery[],
  covers: ReadonlyMap<string, PlannedPicture>,
  root: string,
): Promise<CheckedGallery[]> {
  const realRoot = await realpath(root);
  const problems: string[] = [];
  const load = async (picture: PlannedPicture): Promise<Source | null> => {
    const shown = relative(dirname(root), picture.file);
    // A link that leads out of the pictures folder would publish a file the maker did not put there.
    if (!inside(await realpath(picture.file), realRoot)) {
      problems.push(`${shown}: leads outside ${root} (a link); put the picture itself in the gallery folder`);
      return null;
    }
    const bytes = await readFile(picture.file);
    const hash = sha(bytes);
    return { file: picture.file, format: picture.format, bytes, hash };
  };
  const checked: CheckedGallery[] = [];
  for (const gallery of galleries) {
    const cover = covers.get(gallery.title);
    const pictures = await mapPool(gallery.pictures, 8, async (planned) => ({ planned, source: await load(planned) }));
    checked.push({
      title: gallery.title,
      cover: cover ? await load(cover) : null,
      pictures: pictures.filter((p): p is { planned: PlannedPicture; source: Source } => p.source !== null),
    });
  }
  if (problems.length > 0) throw new PublishError(problems);
  return checked;
}

/** The planned galleries without their cover pictures, and the covers by gallery title. */
export function splitCovers(galleries: readonly PlannedGallery[]): {
  galleries: PlannedGallery[];
  covers: Map<string, PlannedPicture>;
  problems: string[];
} {
  const covers = new Map<string, PlannedPicture>();
  const problems: string[] = [];
  const rest = galleries.map((g) => {
    const isCover = (p: PlannedPicture) => COVER.test(p.file.slice(p.file.lastIndexOf(sep) + 1));
    // The plan sets a gallery folder's cover picture apart; another one stays among its pictures.
    const found = [...(g.cover ? [g.cover] : []), ...g.pictures.filter(isCover)];
    if (found.length > 1) problems.push(`${g.title}: has ${found.length} cover pictures; keep one`);
    if (found[0]) covers.set(g.title, found[0]);
    const pictures = g.pictures.filter((p) => !isCover(p));
    if (pictures.length === 0) problems.push(`${g.title}: has a cover but no pictures; put at least one picture in it`);
    return { title: g.title, pictures };
  });
  return { galleries: rest, covers, problems };
}
