/**
 * The checks every version of the catalogue shares: titles, the names pictures are shared under,
 * addresses, and asset records. The catalogue is outside input: what fails a check is refused or
 * dropped with a reason, never trusted.
 */
import type { AssetData } from '../../app/model/instance-data';
import type { CatalogueLimits } from './catalogue-format';

/** The renditions an asset may list; more than this is not a catalogue we wrote. */
export const MAX_RENDITIONS = 8;
const MAX_PIXELS_SIDE = 100_000;

/** Thrown by a check when the whole catalogue is refused; the reader turns it into a reason. */
export class Refused extends Error {}

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

// Control characters have no place in a title or a file name.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;

export function title(value: unknown, where: string | (() => string), limits: CatalogueLimits): string {
  const at = () => (typeof where === 'string' ? where : where());
  if (typeof value !== 'string' || value.trim() === '') throw new Refused(`${at()}: the title is not a text`);
  // A text has at most as many characters as UTF-16 units: count them only when it might be long.
  if (value.length > limits.maxTitleLength && [...value].length > limits.maxTitleLength)
    throw new Refused(`${at()}: the title is longer than ${limits.maxTitleLength} characters`);
  // Line breaks and other control characters would only disturb the one line a title is drawn on.
  return CONTROL.test(value) ? value.replace(CONTROLS, ' ') : value;
}

const SLASHES = /[/\\]/;

/** The name a picture is shared under becomes a file name in the temporary directory. */
export function isSafeFileName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name.length > 0 &&
    name.length <= 255 &&
    !SLASHES.test(name) &&
    !CONTROL.test(name) &&
    name !== '.' &&
    name !== '..' &&
    /\.(jpg|jpeg|png)$/i.test(name)
  );
}

/** A plain relative path (what the publisher writes): resolved by joining, without a URL parser. */
const PLAIN_RELATIVE = /^(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** The folder of the catalogue's address, for joining plain relative paths. */
const baseFolders = new Map<string, string>();
function baseFolder(catalogueUrl: string): string {
  let folder = baseFolders.get(catalogueUrl);
  if (folder === undefined) {
    const url = new URL(catalogueUrl);
    folder = `${url.origin}${url.pathname.slice(0, url.pathname.lastIndexOf('/') + 1)}`;
    baseFolders.set(catalogueUrl, folder);
  }
  return folder;
}

/**
 * An https address, or one relative to the catalogue (resolved against it). Anything else
 * (other schemes, protocol-relative or absolute http addresses) gives null.
 */
export function resolvePictureAddress(path: unknown, catalogueUrl: string): string | null {
  if (typeof path !== 'string' || path === '' || path.length > 2048) return null;
  // Tens of thousands of these in a large catalogue: the common form skips the URL parser.
  // Its segments start with a letter, digit, "_" or "-", so none is "." or "..".
  if (PLAIN_RELATIVE.test(path)) return baseFolder(catalogueUrl) + path;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(path);
  if (scheme) {
    if (scheme[1].toLowerCase() !== 'https') return null;
  } else if (path.startsWith('//') || path.startsWith('\\')) return null;
  try {
    const url = new URL(path, catalogueUrl);
    // A relative address takes the catalogue's scheme, which the setting already checked.
    if (url.protocol !== 'https:' && (scheme || url.protocol !== new URL(catalogueUrl).protocol)) return null;
    if (url.username || url.password) return null;
    return url.href;
  } catch {
    return null;
  }
}

export const isSide = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) > 0 && (v as number) <= MAX_PIXELS_SIDE;

/** The asset with resolved addresses, null when its own address is unusable; renditions with bad addresses are left out. */
export function asset(value: unknown, where: string, catalogueUrl: string): AssetData | null {
  if (!isRecord(value)) throw new Refused(`${where}: is not a picture record`);
  if (!isSide(value.width) || !isSide(value.height)) throw new Refused(`${where}: has no pixel size`);
  const path = resolvePictureAddress(value.path, catalogueUrl);
  if (path === null) return null;
  const list = value.renditions === undefined ? [] : value.renditions;
  if (!Array.isArray(list) || list.length > MAX_RENDITIONS)
    throw new Refused(`${where}: the renditions are not a short list`);
  const renditions: { path: string; width: number; height: number }[] = [];
  for (const r of list) {
    if (!isRecord(r) || !isSide(r.width) || !isSide(r.height))
      throw new Refused(`${where}: a rendition has no pixel size`);
    const at = resolvePictureAddress(r.path, catalogueUrl);
    if (at !== null) renditions.push({ path: at, width: r.width, height: r.height });
  }
  // Widest last, as the app's picture sources expect.
  if (renditions.some((r, i) => i > 0 && r.width < renditions[i - 1].width))
    renditions.sort((a, b) => a.width - b.width);
  return { path, width: value.width, height: value.height, renditions };
}

export function optionalAsset(
  value: unknown,
  where: string,
  catalogueUrl: string,
  dropped: string[],
): AssetData | null {
  if (value === null || value === undefined) return null;
  const found = asset(value, where, catalogueUrl);
  if (!found) dropped.push(`${where}: its address is neither https nor relative to the catalogue`);
  return found;
}
