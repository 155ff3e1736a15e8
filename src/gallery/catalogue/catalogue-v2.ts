/**
 * The version 2 reader: the catalogue's shapes, its files folder, and each gallery's pictures as
 * short lists joined to them. This is the path a catalogue of tens of thousands takes on phones.
 */
import type { PictureData } from '../../app/model/instance-data';
import { isSafeFileName, isSide, MAX_RENDITIONS, Refused, resolvePictureAddress, title } from './catalogue-checks';
import { PICTURE_KEY, renditionFileName, type CatalogueLimits, type PictureType } from './catalogue-format';

/** A title that needs a closer look: blank, with control characters, or with a slash (no file name). */
// eslint-disable-next-line no-control-regex
const UNUSUAL_TITLE = /^\s*$|[\u0000-\u001f\u007f-\u009f/\\]/;

/** A version 2 shape, checked once for all its pictures: rendition file name suffixes and sizes. */
export interface Shape {
  readonly type: PictureType;
  /** ".jpg" or ".png": of the original's file name and the name it is shared under. */
  readonly suffix: string;
  readonly width: number;
  readonly height: number;
  readonly renditions: readonly { readonly suffix: string; readonly width: number; readonly height: number }[];
}

/** A shape that is not one of this version's (a later minor's new type) leaves its pictures out: null. */
export function shapes(value: unknown, maxPictures: number): readonly (Shape | null)[] {
  // Pictures of one size share a shape: there are never more shapes than pictures.
  if (!Array.isArray(value)) throw new Refused('the catalogue has no list of picture shapes ("shapes")');
  if (value.length > maxPictures) throw new Refused(`the catalogue has more than ${maxPictures} picture shapes`);
  return value.map((shape: unknown, i): Shape | null => {
    const where = `shapes[${i}]`;
    if (!Array.isArray(shape) || shape.length < 4)
      throw new Refused(`${where}: is not a shape [type, width, height, renditions]`);
    const [type, width, height, sizes] = shape as unknown[];
    if (!isSide(width) || !isSide(height)) throw new Refused(`${where}: has no pixel size`);
    if (!Array.isArray(sizes) || sizes.length % 2 !== 0 || sizes.length > 2 * MAX_RENDITIONS)
      throw new Refused(`${where}: the renditions are not a short list of width, height pairs`);
    const renditions: { suffix: string; width: number; height: number }[] = [];
    for (let r = 0; r < sizes.length; r += 2) {
      const [w, h]: unknown[] = [sizes[r], sizes[r + 1]];
      if (!isSide(w) || !isSide(h)) throw new Refused(`${where}: a rendition has no pixel size`);
      renditions.push({ suffix: renditionFileName('', w, h), width: w, height: h });
    }
    // Widest last, as the app's picture sources expect.
    renditions.sort((x, y) => x.width - y.width);
    // A type a later version may add is not one this app can show or share.
    return type === 'jpg' || type === 'png' ? { type, suffix: `.${type}`, width, height, renditions } : null;
  });
}

const pictureAt = (where: string, k: number) => `${where}.pictures[${k}]`;

/**
 * Reads a gallery's version 2 pictures; `files` is the resolved files folder, and what is left
 * out goes to `dropped`. The addresses are made by joining a checked key to a checked folder, so
 * none needs parsing. This runs for every picture of catalogues of tens of thousands on phones,
 * mostly before the engine has optimised it: one loop in one function, one regular expression
 * per title and per key, and messages made only for what is refused or dropped.
 */
export function picturesV2(
  list: readonly unknown[],
  where: string,
  files: string,
  known: readonly (Shape | null)[],
  limits: CatalogueLimits,
  dropped: string[],
): PictureData[] {
  const pictures: PictureData[] = [];
  for (let k = 0; k < list.length; k++) {
    const p = list[k];
    if (!Array.isArray(p) || p.length < 3)
      throw new Refused(`${pictureAt(where, k)}: is not a picture list [title, key, shape]`);
    let pictureTitle: unknown = p[0];
    const usual =
      typeof pictureTitle === 'string' &&
      pictureTitle.length <= limits.maxTitleLength &&
      !UNUSUAL_TITLE.test(pictureTitle);
    if (!usual) pictureTitle = title(pictureTitle, pictureAt(where, k), limits);
    const key: unknown = p[1];
    if (typeof key !== 'string' || !PICTURE_KEY.test(key))
      throw new Refused(`${pictureAt(where, k)}: the key is not 16 to 64 lowercase hex digits`);
    const index: unknown = p[2];
    // Only a whole number from 0 names an element of the list ("1.5" or "-1" finds none).
    const shape = typeof index === 'number' ? known[index] : undefined;
    if (shape === undefined)
      throw new Refused(`${pictureAt(where, k)}: its shape is not one of the catalogue's shapes`);
    if (shape === null) {
      dropped.push(`${pictureAt(where, k)}: its type is not jpg or png`);
      continue;
    }
    const named = p.length > 3 && p[3] !== null;
    // A usual title makes a safe file name as it is; any other is checked as a file name.
    const fileName: unknown = named ? p[3] : (pictureTitle as string) + shape.suffix;
    if ((named || !usual) && !isSafeFileName(fileName)) {
      dropped.push(`${pictureAt(where, k)}: its file name is not a plain .jpg or .png file name`);
      continue;
    }
    // Ten thousand pictures make a hundred thousand objects here: no more than these.
    const stem = files + key;
    const sizes = shape.renditions;
    const renditions = new Array<{ path: string; width: number; height: number }>(sizes.length);
    for (let r = 0; r < sizes.length; r++)
      renditions[r] = { path: stem + sizes[r].suffix, width: sizes[r].width, height: sizes[r].height };
    pictures.push({
      image: { path: stem + shape.suffix, width: shape.width, height: shape.height, renditions },
      title: pictureTitle as string,
      description: '',
      fileName: fileName as string,
    });
  }
  return pictures;
}

/** The resolved folder a version 2 catalogue names its pictures' files in. */
export function filesFolder(value: unknown, catalogueUrl: string): string {
  const folder = typeof value === 'string' && value.endsWith('/') ? resolvePictureAddress(value, catalogueUrl) : null;
  // A query or fragment would swallow every name joined to it.
  if (folder === null || !folder.endsWith('/') || /[?#]/.test(folder))
    throw new Refused('the files folder is not a folder ("…/") that is https or relative to the catalogue');
  return folder;
}
