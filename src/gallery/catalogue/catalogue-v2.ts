/**
 * The version 2 reader: the catalogue's shapes, its files folder, and each gallery's pictures as
 * short lists joined to them. This is the path a catalogue of tens of thousands takes on phones.
 */
import { isSafeFileName, isSide, MAX_RENDITIONS, Refused, resolvePictureAddress, title } from './catalogue-checks';
import type { PictureData, RenditionData } from '../../app/model/instance-data';
import { coverSize, PICTURE_KEY, renditionFileName, type CatalogueLimits, type PictureType } from './catalogue-format';

/** A title that needs a closer look: blank, with control characters, or with a slash (no file name). */
// eslint-disable-next-line no-control-regex
const UNUSUAL_TITLE = /^\s*$|[\u0000-\u001f\u007f-\u009f/\\]/;

/** A rendition of a shape; `cover` is the picture scaled to cover it, when that is larger (it was cut). */
interface ShapeRendition {
  readonly suffix: string;
  readonly width: number;
  readonly height: number;
  readonly cover: { readonly width: number; readonly height: number } | null;
}

/** A version 2 shape, checked once for all its pictures: rendition file name suffixes and sizes. */
export interface Shape {
  readonly type: PictureType;
  /** ".jpg" or ".png": of the original's file name and the name it is shared under. */
  readonly suffix: string;
  readonly width: number;
  readonly height: number;
  readonly renditions: readonly ShapeRendition[];
  /** The largest cut fractions that keep every cut rendition inside its covering picture. */
  readonly spare: { readonly left: number; readonly top: number };
}

/** Less than this spare on both sides of a covering picture (a rounded size) is no cut. */
const UNCUT_PIXELS = 0.5;
/** What a cut's fractions may pass the spare by: their rounding. */
const CUT_SLACK = 0.0005;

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
    const renditions: ShapeRendition[] = [];
    const spare = { left: 0, top: 0 };
    for (let r = 0; r < sizes.length; r += 2) {
      const [w, h]: unknown[] = [sizes[r], sizes[r + 1]];
      if (!isSide(w) || !isSide(h)) throw new Refused(`${where}: a rendition has no pixel size`);
      const cover = coverSize(width, height, w, h);
      const cut = cover.width - w >= UNCUT_PIXELS || cover.height - h >= UNCUT_PIXELS;
      if (cut) {
        spare.left = Math.max(spare.left, 1 - w / cover.width);
        spare.top = Math.max(spare.top, 1 - h / cover.height);
      }
      renditions.push({ suffix: renditionFileName('', w, h), width: w, height: h, cover: cut ? cover : null });
    }
    // Widest last, as the app's picture sources expect.
    renditions.sort((x, y) => x.width - y.width);
    // A type a later version may add is not one this app can show or share.
    return type === 'jpg' || type === 'png' ? { type, suffix: `.${type}`, width, height, renditions, spare } : null;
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
    const renditions = new Array<RenditionData>(sizes.length);
    const cut = p.length > 4 && p[4] !== null ? checkedCut(p[4], shape, where, k, dropped) : null;
    if (cut === null)
      for (let r = 0; r < sizes.length; r++)
        renditions[r] = { path: stem + sizes[r].suffix, width: sizes[r].width, height: sizes[r].height };
    else for (let r = 0; r < sizes.length; r++) renditions[r] = cutRendition(stem, sizes[r], cut);
    pictures.push({
      image: { path: stem + shape.suffix, width: shape.width, height: shape.height, renditions },
      title: pictureTitle as string,
      description: '',
      fileName: fileName as string,
    });
  }
  return pictures;
}

/** A picture's cut (2.1), or null, with the reason in `dropped`, when it is not one that fits its shape. */
function checkedCut(
  value: unknown,
  shape: Shape,
  where: string,
  k: number,
  dropped: string[],
): readonly number[] | null {
  if (Array.isArray(value) && value.length >= 2) {
    // Indexed rather than destructured: an iterator for each of ten thousand is slow on phones.
    const left: unknown = value[0];
    const top: unknown = value[1];
    if (
      typeof left === 'number' &&
      typeof top === 'number' &&
      left >= 0 &&
      top >= 0 &&
      left <= shape.spare.left + CUT_SLACK &&
      top <= shape.spare.top + CUT_SLACK
    )
      return value as number[];
  }
  dropped.push(
    `${pictureAt(where, k)}: its cut (not two fractions that keep its cells inside the picture), so it is placed as if cut in the centre`,
  );
  return null;
}

const hundredths = (v: number) => Math.round(v * 100) / 100;

/** A rendition with where it was cut, in its covering picture's pixels, when it was cut at all. */
function cutRendition(stem: string, size: ShapeRendition, cut: readonly number[]): RenditionData {
  const { suffix, width, height, cover } = size;
  if (cover === null) return { path: stem + suffix, width, height };
  const left = hundredths(Math.min(cut[0] * cover.width, cover.width - width));
  const top = hundredths(Math.min(cut[1] * cover.height, cover.height - height));
  return { path: stem + suffix, width, height, cut: { left, top } };
}

/** The resolved folder a version 2 catalogue names its pictures' files in. */
export function filesFolder(value: unknown, catalogueUrl: string): string {
  const folder = typeof value === 'string' && value.endsWith('/') ? resolvePictureAddress(value, catalogueUrl) : null;
  // A query or fragment would swallow every name joined to it.
  if (folder === null || !folder.endsWith('/') || /[?#]/.test(folder))
    throw new Refused('the files folder is not a folder ("…/") that is https or relative to the catalogue');
  return folder;
}
