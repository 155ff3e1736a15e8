/**
 * Reads a catalogue's text into the app's galleries: the version dispatch, the limits on the
 * whole file, galleries and their ids, and version 1's picture records (version 2's pictures are
 * read in catalogue-v2.ts).
 */
import type { PictureData } from '../../app/model/instance-data';
import { asset, isRecord, isSafeFileName, optionalAsset, Refused, title } from './catalogue-checks';
import {
  CATALOGUE_FORMAT,
  CATALOGUE_LIMITS,
  CATALOGUE_MAJOR,
  GALLERY_ID,
  type CatalogueGallery,
  type CatalogueLimits,
  type CatalogueReading,
} from './catalogue-format';
import { filesFolder, picturesV2, shapes } from './catalogue-v2';

export { resolvePictureAddress } from './catalogue-checks';

/** Reads a catalogue's text; `catalogueUrl` is the address it was fetched from. */
export function readCatalogue(
  text: string,
  catalogueUrl: string,
  limits: CatalogueLimits = CATALOGUE_LIMITS,
): CatalogueReading {
  // Characters are at most as many as bytes; the fetcher checks the bytes before decoding.
  if (text.length > limits.maxBytes)
    return { ok: false, reason: `the catalogue is larger than ${limits.maxBytes} bytes` };
  // Kept as unknown so that the compiler demands a check before a field is used; nothing about the
  // parsed value is assumed.
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    return { ok: false, reason: `the catalogue is not valid JSON (${(error as Error).message})` };
  }
  // Parsing has its own try block because there an error means broken text. Here only Refused
  // means a bad catalogue; other errors are thrown on, so a mistake in the reader is not reported
  // as a fault of the file.
  try {
    return readJson(json, catalogueUrl, limits);
  } catch (error) {
    if (error instanceof Refused) return { ok: false, reason: error.message };
    throw error;
  }
}

/** Reads a version 1 picture record; a string says why it was left out. */
function pictureV1(p: unknown, at: string, catalogueUrl: string, limits: CatalogueLimits): PictureData | string {
  // A thrown Refused rejects the whole catalogue, while a returned string costs only this picture.
  // Wrong structure takes the first way, an address or file name that cannot be used the second.
  if (!isRecord(p)) throw new Refused(`${at}: is not a picture record`);
  const pictureTitle = title(p.title, at, limits);
  const image = asset(p.image, `${at}.image`, catalogueUrl);
  if (!image) return `${at}: its address is neither https nor relative to the catalogue`;
  if (!isSafeFileName(p.fileName)) return `${at}: its file name is not a plain .jpg or .png file name`;
  return { image, title: pictureTitle, description: '', fileName: p.fileName };
}

function readJson(json: unknown, catalogueUrl: string, limits: CatalogueLimits): CatalogueReading {
  if (!isRecord(json) || json.format !== CATALOGUE_FORMAT) throw new Refused(`the file is not a ${CATALOGUE_FORMAT}`);
  // The pattern must match the whole text, so '2.0' passes while '2', '2.0.1' and the number 2 do
  // not. Six digits at most keep the conversion to a number exact.
  const version = typeof json.version === 'string' ? /^(\d{1,6})\.(\d{1,6})$/.exec(json.version) : null;
  if (!version) throw new Refused('the catalogue has no version of the form "<major>.<minor>"');
  const major = Number(version[1]);
  // Only the major number is compared. A newer minor version is read as far as it is understood,
  // so '2.7' passes like '2.0'.
  if (major < 1 || major > CATALOGUE_MAJOR)
    throw new Refused(
      `the catalogue's version ${json.version} is not one this app reads (1.x to ${CATALOGUE_MAJOR}.x)`,
    );
  if (!Array.isArray(json.galleries)) throw new Refused('the catalogue has no list of galleries');
  if (json.galleries.length > limits.maxGalleries)
    throw new Refused(`the catalogue has more than ${limits.maxGalleries} galleries`);
  // Adds up the pictures of all galleries before any is read, so an oversized catalogue is refused
  // early. Malformed galleries count as 0 here and are refused in the loop below; pictures that
  // are later dropped do count.
  const total = json.galleries.reduce(
    (n: number, g: unknown) => n + (isRecord(g) && Array.isArray(g.pictures) ? g.pictures.length : 0),
    0,
  );
  if (total > limits.maxPictures) throw new Refused(`the catalogue has more than ${limits.maxPictures} pictures`);
  // Version 1 pictures carry their own addresses and sizes, so the empty values for it are not
  // used further down.
  const files = major >= 2 ? filesFolder(json.files, catalogueUrl) : '';
  const known = major >= 2 ? shapes(json.shapes, limits.maxPictures) : [];

  // One list is shared by the helpers that leave something out, so the messages stand in the order
  // of reading.
  const dropped: string[] = [];
  const ids = new Set<string>();
  const galleries: CatalogueGallery[] = [];
  for (const [i, g] of json.galleries.entries()) {
    const where = `galleries[${i}]`;
    if (!isRecord(g)) throw new Refused(`${where}: is not a gallery record`);
    if (typeof g.id !== 'string' || !GALLERY_ID.test(g.id))
      throw new Refused(`${where}: the id is not of the form photogallery_<10 digits>_<10 hex digits>`);
    const galleryTitle = title(g.title, where, limits);
    if (!Array.isArray(g.pictures)) throw new Refused(`${where}: has no list of pictures`);
    // Comes after the checks of title and list, so a repeated gallery must still be well formed or
    // the catalogue is refused. Its pictures are not read, and the first gallery with the id
    // stays.
    if (ids.has(g.id)) {
      dropped.push(`${where}: the id ${g.id} is taken by an earlier gallery`);
      continue;
    }
    ids.add(g.id);
    let pictures: PictureData[];
    // picturesV2 adds its own messages to `dropped`; the version 1 branch has to sort the returned
    // strings from the pictures itself.
    if (major >= 2) pictures = picturesV2(g.pictures, where, files, known, limits, dropped);
    else {
      pictures = [];
      for (const [k, p] of g.pictures.entries()) {
        const picture = pictureV1(p, `${where}.pictures[${k}]`, catalogueUrl, limits);
        if (typeof picture === 'string') dropped.push(picture);
        else pictures.push(picture);
      }
    }
    // The pictures are already read at this point, so messages about the tile and background
    // follow theirs. A tile with an unusable address becomes null and the gallery stays.
    galleries.push({
      id: g.id,
      title: galleryTitle,
      tile: optionalAsset(g.tile, `${where}.tile`, catalogueUrl, dropped),
      background: optionalAsset(g.background, `${where}.background`, catalogueUrl, dropped),
      pictures,
    });
  }
  // A missing date or one that is not text becomes an empty string and is no reason to refuse; the
  // text is not checked to be a date.
  const published = typeof json.published === 'string' ? json.published : '';
  // The cast holds because the version pattern was only tried on a string, which the compiler
  // cannot follow through the separate `version` variable.
  return { ok: true, catalogue: { version: json.version as string, published, galleries }, dropped };
}
