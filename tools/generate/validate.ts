/**
 * Checks an app definition read from JSON. Every problem names the field path and what is wrong,
 * so that an app maker (or the tool that wrote the definition) can find it; nothing is generated
 * from a definition with problems.
 */
import { readFileSync, statSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';
import { BUNDLED_FONT_FAMILIES, UnknownFontFamilyError } from '../../src/app/theme/fonts';
import { checkRecipe, recipeSize, type PaintRecipe } from '../paint/recipe';
import { assetUses, extensionOf, type AppDefinition, type AssetUse } from './definition';
import { readImageHeader, sniffFormat } from './image-header';

export interface ValidationError {
  /** Field path in the definition, e.g. "screens[2].id". */
  readonly path: string;
  readonly message: string;
}

export type ValidationResult =
  | {
      readonly ok: true;
      readonly errors: readonly [];
      readonly definition: AppDefinition;
      readonly pictures: PictureFacts;
    }
  | {
      readonly ok: false;
      readonly errors: readonly ValidationError[];
      readonly definition: null;
      readonly pictures: null;
    };

/** What validation learnt about each asset: its pixel size and format, by asset path. */
export type PictureFacts = ReadonlyMap<
  string,
  { readonly width: number; readonly height: number; readonly format: 'jpg' | 'png' }
>;

export interface ValidateOptions {
  /** Folder that file sources are relative to: the definition's own folder. */
  readonly baseDir: string;
}

export function formatError(error: ValidationError): string {
  return error.path ? `${error.path}: ${error.message}` : error.message;
}

const ID_PATTERN = /^([a-z]+)_(\d{10})_([0-9a-f]{10})$/;
const ID_SHAPE = 'kind_<10 digits>_<10 hex digits>';
const COLOR_PATTERN = /^0x[0-9A-Fa-f]{8}$/;
const ASSET_ROOT = 'downloaded_assets/';

type Json = unknown;
type Obj = Record<string, Json>;

/** Structural checks: types, required and unknown fields. Collects every problem it finds. */
class Reader {
  readonly errors: ValidationError[] = [];

  fail(path: string, message: string): void {
    this.errors.push({ path, message });
  }

  /** An object with exactly these fields (plus the optional ones). */
  object(value: Json, path: string, fields: readonly string[], optional: readonly string[] = []): Obj | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      this.fail(path, `must be an object, not ${describe(value)}`);
      return null;
    }
    const obj = value as Obj;
    for (const key of Object.keys(obj)) {
      // An empty key is still a key: name it, rather than the object that holds it.
      const at = key === '' ? `${path}[""]` : join2(path, key);
      if (!fields.includes(key) && !optional.includes(key)) this.fail(at, 'is not a known field');
    }
    for (const key of fields) if (!(key in obj)) this.fail(join2(path, key), 'is missing');
    return obj;
  }

  /** A map from text keys to values; the keys are checked by the caller. */
  map(value: Json, path: string): Obj | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      this.fail(path, `must be an object (a map), not ${describe(value)}`);
      return null;
    }
    return value as Obj;
  }

  array(value: Json, path: string, length?: number): Json[] | null {
    if (!Array.isArray(value)) {
      this.fail(path, `must be a list, not ${describe(value)}`);
      return null;
    }
    if (length !== undefined && value.length !== length) {
      this.fail(path, `must have exactly ${length} entries, not ${value.length}`);
      return null;
    }
    return value;
  }

  string(value: Json, path: string, options: { empty?: boolean } = {}): string | null {
    if (typeof value !== 'string') {
      this.fail(path, `must be a text, not ${describe(value)}`);
      return null;
    }
    if (!options.empty && value.trim() === '') {
      this.fail(path, 'must not be empty');
      return null;
    }
    return value;
  }

  nullableString(value: Json, path: string, options: { empty?: boolean } = {}): void {
    if (value !== null) this.string(value, path, options);
  }

  bool(value: Json, path: string): void {
    if (typeof value !== 'boolean') this.fail(path, `must be true or false, not ${describe(value)}`);
  }

  int(value: Json, path: string, min = 0, max = Number.MAX_SAFE_INTEGER): number | null {
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      this.fail(path, `must be a whole number, not ${describe(value)}`);
      return null;
    }
    if (value < min || value > max) {
      this.fail(
        path,
        max === Number.MAX_SAFE_INTEGER
          ? `must be ${min} or more, not ${value}`
          : `must be from ${min} to ${max}, not ${value}`,
      );
      return null;
    }
    return value;
  }

  number(value: Json, path: string, min = 0): number | null {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      this.fail(path, `must be a number, not ${describe(value)}`);
      return null;
    }
    if (value < min) {
      this.fail(path, `must be ${min} or more, not ${value}`);
      return null;
    }
    return value;
  }

  /** The "kind" field of a tagged object; reports a value that is no object at all. */
  kindOf<T extends string>(value: Json, path: string, allowed: readonly T[]): T | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      this.fail(path, `must be an object, not ${describe(value)}`);
      return null;
    }
    return this.oneOf((value as Obj).kind, join2(path, 'kind'), allowed);
  }

  oneOf<T extends string>(value: Json, path: string, allowed: readonly T[]): T | null {
    if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
      this.fail(path, `must be one of ${allowed.map((a) => JSON.stringify(a)).join(', ')}, not ${describe(value)}`);
      return null;
    }
    return value as T;
  }

  color(value: Json, path: string): void {
    if (typeof value !== 'string' || !COLOR_PATTERN.test(value)) {
      this.fail(path, `must be a colour written "0xAARRGGBB", not ${describe(value)}`);
    }
  }

  boolTuple(value: Json, path: string, length: number): void {
    const list = this.array(value, path, length);
    list?.forEach((v, i) => this.bool(v, `${path}[${i}]`));
  }

  textStyle(value: Json, path: string): void {
    const o = this.object(value, path, ['fontFamily', 'color', 'fontSize', 'fontWeight', 'italic']);
    if (!o) return;
    const family = this.string(o.fontFamily, `${path}.fontFamily`);
    if (family !== null && !BUNDLED_FONT_FAMILIES.includes(family)) {
      this.fail(`${path}.fontFamily`, new UnknownFontFamilyError(family).message);
    }
    this.color(o.color, `${path}.color`);
    this.number(o.fontSize, `${path}.fontSize`);
    this.int(o.fontWeight, `${path}.fontWeight`, 100, 900);
    this.bool(o.italic, `${path}.italic`);
  }

  nullableTextStyle(value: Json, path: string): void {
    if (value !== null) this.textStyle(value, path);
  }

  insets(value: Json, path: string): void {
    const o = this.object(value, path, ['left', 'top', 'right', 'bottom']);
    if (o) for (const side of ['left', 'top', 'right', 'bottom']) this.number(o[side], `${path}.${side}`);
  }

  icon(value: Json, path: string): void {
    const o = this.object(value, path, ['codePoint', 'fontFamily', 'fontPackage', 'matchTextDirection']);
    if (!o) return;
    this.int(o.codePoint, `${path}.codePoint`, 1, 0x10ffff);
    this.string(o.fontFamily, `${path}.fontFamily`);
    this.string(o.fontPackage, `${path}.fontPackage`, { empty: true });
    this.bool(o.matchTextDirection, `${path}.matchTextDirection`);
  }

  asset(value: Json, path: string): void {
    const o = this.object(value, path, ['path', 'source']);
    if (!o) return;
    this.string(o.path, `${path}.path`);
    const source = this.object(o.source, `${path}.source`, [], ['file', 'paint']);
    if (!source) return;
    const kinds = ['file', 'paint'].filter((k) => k in source);
    if (kinds.length !== 1) {
      this.fail(
        `${path}.source`,
        'must have exactly one of "file" (a picture beside the definition) and "paint" (a recipe)',
      );
      return;
    }
    if ('file' in source) this.string(source.file, `${path}.source.file`);
    else for (const p of checkRecipe(source.paint)) this.fail(join2(`${path}.source.paint`, p.field), p.message);
  }

  nullableAsset(value: Json, path: string): void {
    if (value !== null) this.asset(value, path);
  }

  textList(value: Json, path: string): void {
    this.array(value, path)?.forEach((v, i) => this.string(v, `${path}[${i}]`));
  }

  unread(value: Json, path: string): void {
    const o = this.object(value, path, ['text1', 'text2', 'flag1', 'flag2', 'list', 'record', 'flag3', 'text3']);
    if (!o) return;
    for (const t of ['text1', 'text2', 'text3']) this.string(o[t], `${path}.${t}`, { empty: true });
    for (const f of ['flag1', 'flag2', 'flag3']) this.bool(o[f], `${path}.${f}`);
    this.array(o.list, `${path}.list`);
    if (o.record !== null) this.map(o.record, `${path}.record`);
  }

  pictureTile(value: Json, path: string, extra: readonly string[] = []): Obj | null {
    const fields = [
      'columns',
      'rows',
      'margin',
      'shape',
      'image',
      'title',
      'subtitle',
      'titleStyle',
      'subtitleStyle',
      'captionColor',
    ];
    const o = this.object(value, path, [...fields, ...extra]);
    if (!o) return null;
    this.int(o.columns, `${path}.columns`, 0, 64);
    this.int(o.rows, `${path}.rows`, 0, 64);
    this.insets(o.margin, `${path}.margin`);
    const shape = this.object(o.shape, `${path}.shape`, ['radius', 'borderWidth', 'borderColor']);
    if (shape) {
      this.number(shape.radius, `${path}.shape.radius`);
      this.number(shape.borderWidth, `${path}.shape.borderWidth`);
      if (shape.borderColor !== null) this.color(shape.borderColor, `${path}.shape.borderColor`);
    }
    this.asset(o.image, `${path}.image`);
    this.string(o.title, `${path}.title`, { empty: true });
    this.string(o.subtitle, `${path}.subtitle`, { empty: true });
    this.nullableTextStyle(o.titleStyle, `${path}.titleStyle`);
    this.nullableTextStyle(o.subtitleStyle, `${path}.subtitleStyle`);
    this.color(o.captionColor, `${path}.captionColor`);
    return o;
  }

  appBar(value: Json, path: string): void {
    const o = this.object(value, path, [
      'brightness',
      'iconColor',
      'iconSize',
      'iconOpacity',
      'titleStyle',
      'backgroundColor',
    ]);
    if (!o) return;
    this.oneOf(o.brightness, `${path}.brightness`, ['light', 'dark']);
    this.color(o.iconColor, `${path}.iconColor`);
    this.number(o.iconSize, `${path}.iconSize`);
    this.opacity(o.iconOpacity, `${path}.iconOpacity`);
    this.textStyle(o.titleStyle, `${path}.titleStyle`);
    this.color(o.backgroundColor, `${path}.backgroundColor`);
  }

  opacity(value: Json, path: string): void {
    const v = this.number(value, path);
    if (v !== null && v > 1) this.fail(path, `must be from 0 to 1, not ${v}`);
  }

  card(value: Json, path: string): void {
    const o = this.object(value, path, ['radius', 'borderWidth']);
    if (o) {
      this.number(o.radius, `${path}.radius`);
      this.number(o.borderWidth, `${path}.borderWidth`);
    }
  }
}

const SCREEN_BASE = [
  'kind',
  'id',
  'route',
  'icon',
  'title',
  'leadingMode',
  'backgroundImage',
  'showBanner',
  'bannerAdKinds',
  'interstitialAdKinds',
  'unread',
];
export const COLOR_ROLES = [
  'primary',
  'primaryVariant',
  'secondary',
  'secondaryVariant',
  'surface',
  'background',
  'error',
  'onPrimary',
  'onSecondary',
  'onSurface',
  'onBackground',
  'onError',
];
export const TEXT_ROLE_COUNT = 13;

function readStructure(r: Reader, json: Json): void {
  const top = r.object(
    json,
    '',
    [
      'name',
      'versionName',
      'versionCode',
      'applicationId',
      'builderVersion',
      'initialRoute',
      'screens',
      'themes',
      'drawer',
      'interstitialSources',
      'bannerSources',
      'thirdAdSources',
      'interstitialInterval',
      'unread',
      'splash',
      'analyticsUserId',
      'ratePrompt',
      'crashReporting',
    ],
    ['$schema', 'features'],
  );
  if (!top) return;
  r.string(top.name, 'name');
  r.string(top.versionName, 'versionName');
  r.int(top.versionCode, 'versionCode', 1);
  r.string(top.applicationId, 'applicationId');
  r.string(top.builderVersion, 'builderVersion');
  r.string(top.initialRoute, 'initialRoute');

  r.array(top.screens, 'screens')?.forEach((screen, i) => readScreen(r, screen, `screens[${i}]`));

  const themes = r.object(top.themes, 'themes', [
    'colorScheme',
    'appTextStyles',
    'appIconSize',
    'appIconOpacity',
    'appCard',
    'appAppBar',
    'galleryCard',
    'dashboardAppBar',
  ]);
  if (themes) {
    const scheme = r.object(themes.colorScheme, 'themes.colorScheme', [...COLOR_ROLES, 'brightness']);
    if (scheme) {
      for (const role of COLOR_ROLES) r.color(scheme[role], `themes.colorScheme.${role}`);
      r.oneOf(scheme.brightness, 'themes.colorScheme.brightness', ['light', 'dark']);
    }
    r.array(themes.appTextStyles, 'themes.appTextStyles', TEXT_ROLE_COUNT)?.forEach((s, i) =>
      r.textStyle(s, `themes.appTextStyles[${i}]`),
    );
    r.number(themes.appIconSize, 'themes.appIconSize');
    r.opacity(themes.appIconOpacity, 'themes.appIconOpacity');
    r.card(themes.appCard, 'themes.appCard');
    r.appBar(themes.appAppBar, 'themes.appAppBar');
    r.card(themes.galleryCard, 'themes.galleryCard');
    r.appBar(themes.dashboardAppBar, 'themes.dashboardAppBar');
  }

  const drawer = r.object(top.drawer, 'drawer', ['items', 'headerTitle', 'headerSubtitle', 'flag']);
  if (drawer) {
    r.array(drawer.items, 'drawer.items')?.forEach((item, i) => {
      const at = `drawer.items[${i}]`;
      const kind = r.kindOf(item, at, ['screen', 'divider']);
      if (kind === 'screen') {
        const o = r.object(item, at, ['kind', 'route', 'flags']);
        if (o) {
          r.string(o.route, `${at}.route`);
          r.boolTuple(o.flags, `${at}.flags`, 2);
        }
      } else if (kind === 'divider') {
        const o = r.object(item, at, ['kind', 'height', 'thickness', 'indent']);
        if (o) for (const f of ['height', 'thickness', 'indent']) r.number(o[f], `${at}.${f}`);
      }
    });
    r.string(drawer.headerTitle, 'drawer.headerTitle', { empty: true });
    r.string(drawer.headerSubtitle, 'drawer.headerSubtitle', { empty: true });
    r.bool(drawer.flag, 'drawer.flag');
  }

  r.array(top.interstitialSources, 'interstitialSources')?.forEach((s, i) => {
    const o = r.object(s, `interstitialSources[${i}]`, ['kind']);
    if (o) r.oneOf(o.kind, `interstitialSources[${i}].kind`, ['adMobInterstitial']);
  });
  r.array(top.bannerSources, 'bannerSources')?.forEach((s, i) => {
    const o = r.object(s, `bannerSources[${i}]`, ['kind']);
    if (o) r.oneOf(o.kind, `bannerSources[${i}].kind`, ['adMobBanner']);
  });
  r.array(top.thirdAdSources, 'thirdAdSources');
  r.int(top.interstitialInterval, 'interstitialInterval', 0);

  const unread = r.object(top.unread, 'unread', ['flag', 'record', 'texts']);
  if (unread) {
    r.bool(unread.flag, 'unread.flag');
    const rec = r.array(unread.record, 'unread.record', 3);
    if (rec) {
      r.int(rec[0], 'unread.record[0]', Number.MIN_SAFE_INTEGER);
      r.int(rec[1], 'unread.record[1]', Number.MIN_SAFE_INTEGER);
      r.bool(rec[2], 'unread.record[2]');
    }
    r.array(unread.texts, 'unread.texts', 2)?.forEach((t, i) => r.string(t, `unread.texts[${i}]`, { empty: true }));
  }

  if (top.splash !== null) {
    const s = r.object(top.splash, 'splash', [
      'minDelayMs',
      'maxDelayMs',
      'backgroundImage',
      'centerImage',
      'indicatorColor',
      'indicatorSize',
      'indicatorX',
      'indicatorY',
      'designWidth',
      'designHeight',
    ]);
    if (s) {
      r.int(s.minDelayMs, 'splash.minDelayMs');
      r.int(s.maxDelayMs, 'splash.maxDelayMs');
      r.asset(s.backgroundImage, 'splash.backgroundImage');
      r.asset(s.centerImage, 'splash.centerImage');
      r.color(s.indicatorColor, 'splash.indicatorColor');
      r.number(s.indicatorSize, 'splash.indicatorSize');
      r.int(s.indicatorX, 'splash.indicatorX');
      r.int(s.indicatorY, 'splash.indicatorY');
      r.int(s.designWidth, 'splash.designWidth', 1);
      r.int(s.designHeight, 'splash.designHeight', 1);
    }
  }
  r.nullableString(top.analyticsUserId, 'analyticsUserId');
  const rate = r.object(top.ratePrompt, 'ratePrompt', ['enabled', 'minDays', 'remindDays', 'storeId', 'message']);
  if (rate) {
    r.bool(rate.enabled, 'ratePrompt.enabled');
    r.int(rate.minDays, 'ratePrompt.minDays');
    r.int(rate.remindDays, 'ratePrompt.remindDays');
    r.string(rate.storeId, 'ratePrompt.storeId');
    r.string(rate.message, 'ratePrompt.message');
  }
  const crash = r.object(top.crashReporting, 'crashReporting', ['reportingUserId']);
  if (crash) r.string(crash.reportingUserId, 'crashReporting.reportingUserId');
  if (top.features !== undefined) {
    const features = r.object(top.features, 'features', [], ['search', 'favourites']);
    if (features) {
      if (features.search !== undefined) r.bool(features.search, 'features.search');
      if (features.favourites !== undefined) r.bool(features.favourites, 'features.favourites');
    }
  }
}

function readScreen(r: Reader, value: Json, at: string): void {
  const kind = r.kindOf(value, at, ['gallery', 'dashboard', 'about']);
  if (kind === null) return;
  const own = {
    gallery: ['columnCount', 'tileStyle', 'tileFlags', 'pictures', 'tiles'],
    dashboard: ['flags', 'headerHeight', 'contactRow', 'columnCount', 'headings', 'linkCards', 'layout'],
    about: ['developerName', 'developerPageUrl', 'description'],
  }[kind];
  const o = r.object(value, at, [...SCREEN_BASE, ...own]);
  if (!o) return;
  r.string(o.id, `${at}.id`);
  r.string(o.route, `${at}.route`);
  r.icon(o.icon, `${at}.icon`);
  r.string(o.title, `${at}.title`);
  r.string(o.leadingMode, `${at}.leadingMode`);
  r.nullableAsset(o.backgroundImage, `${at}.backgroundImage`);
  r.bool(o.showBanner, `${at}.showBanner`);
  r.textList(o.bannerAdKinds, `${at}.bannerAdKinds`);
  r.textList(o.interstitialAdKinds, `${at}.interstitialAdKinds`);
  r.unread(o.unread, `${at}.unread`);
  if (kind === 'gallery') {
    r.int(o.columnCount, `${at}.columnCount`, 1, 12);
    r.oneOf(o.tileStyle, `${at}.tileStyle`, ['GridTileStyle.imageOnly']);
    r.boolTuple(o.tileFlags, `${at}.tileFlags`, 2);
    r.array(o.pictures, `${at}.pictures`)?.forEach((p, k) => {
      const pic = r.object(p, `${at}.pictures[${k}]`, ['title', 'description', 'image']);
      if (!pic) return;
      const title = r.string(pic.title, `${at}.pictures[${k}].title`);
      if (title !== null && [...title].some((c) => c === '/' || c === '\\' || c.charCodeAt(0) < 0x20)) {
        r.fail(
          `${at}.pictures[${k}].title`,
          `${JSON.stringify(title)} cannot be part of a file name (no "/", "\\" or control characters)`,
        );
      }
      r.string(pic.description, `${at}.pictures[${k}].description`, { empty: true });
      r.asset(pic.image, `${at}.pictures[${k}].image`);
    });
    const tiles = r.map(o.tiles, `${at}.tiles`);
    if (tiles)
      for (const [key, tile] of Object.entries(tiles)) r.pictureTile(tile, `${at}.tiles[${JSON.stringify(key)}]`);
  } else if (kind === 'dashboard') {
    r.boolTuple(o.flags, `${at}.flags`, 4);
    r.number(o.headerHeight, `${at}.headerHeight`);
    r.array(o.contactRow, `${at}.contactRow`)?.forEach((c, k) => {
      const p = `${at}.contactRow[${k}]`;
      const icon = r.object(c, p, ['kind', 'value', 'color', 'size', 'padding', 'minSize']);
      if (!icon) return;
      const kind = r.oneOf(icon.kind, `${p}.kind`, ['link', 'email', 'phone']);
      const value = r.string(icon.value, `${p}.value`, { empty: true });
      // A link icon hands its address to other apps as it is: only a web address, like a link card's.
      if (kind === 'link' && value) checkWebAddress(r, value, `${p}.value`);
      r.color(icon.color, `${p}.color`);
      r.number(icon.size, `${p}.size`);
      r.insets(icon.padding, `${p}.padding`);
      r.number(icon.minSize, `${p}.minSize`);
    });
    r.int(o.columnCount, `${at}.columnCount`, 1, 12);
    const headings = r.map(o.headings, `${at}.headings`);
    if (headings) {
      for (const [key, h] of Object.entries(headings)) {
        const p = `${at}.headings[${JSON.stringify(key)}]`;
        const heading = r.object(h, p, ['title', 'titleStyle', 'padding']);
        if (!heading) continue;
        r.string(heading.title, `${p}.title`, { empty: true });
        r.nullableTextStyle(heading.titleStyle, `${p}.titleStyle`);
        r.insets(heading.padding, `${p}.padding`);
      }
    }
    const cards = r.map(o.linkCards, `${at}.linkCards`);
    if (cards) {
      for (const [key, c] of Object.entries(cards)) {
        const p = `${at}.linkCards[${JSON.stringify(key)}]`;
        const card = r.pictureTile(c, p, ['url']);
        if (card) r.string(card.url, `${p}.url`);
      }
    }
    r.array(o.layout, `${at}.layout`)?.forEach((ref, k) => {
      const t = r.object(ref, `${at}.layout[${k}]`, ['ownerRoute', 'tileKey']);
      if (t) {
        r.string(t.ownerRoute, `${at}.layout[${k}].ownerRoute`);
        r.string(t.tileKey, `${at}.layout[${k}].tileKey`);
      }
    });
  } else {
    r.string(o.developerName, `${at}.developerName`);
    r.string(o.developerPageUrl, `${at}.developerPageUrl`);
    r.string(o.description, `${at}.description`, { empty: true });
  }
}

/** Checks that need the whole, well-typed definition: formats, references, uniqueness, files. */
function checkMeaning(
  r: Reader,
  def: AppDefinition,
  options: ValidateOptions,
): Map<string, { width: number; height: number; format: 'jpg' | 'png' }> {
  if (!/^\d+\.\d+$/.test(def.versionName))
    r.fail('versionName', `${JSON.stringify(def.versionName)} is not a version of two dotted numbers, e.g. "1.3"`);
  if (!/^\d+\.\d+\.\d+$/.test(def.builderVersion))
    r.fail(
      'builderVersion',
      `${JSON.stringify(def.builderVersion)} is not a version of three dotted numbers, e.g. "2.14.3"`,
    );
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(def.applicationId)) {
    r.fail('applicationId', `${JSON.stringify(def.applicationId)} is not a package id like "com.example.wallpapers"`);
  }
  if (!/^\d+$/.test(def.crashReporting.reportingUserId)) {
    r.fail(
      'crashReporting.reportingUserId',
      `${JSON.stringify(def.crashReporting.reportingUserId)} must be decimal digits only`,
    );
  }

  // Ids and routes.
  const routes = new Map<string, number>();
  const ids = new Map<string, string>();
  const claimId = (id: string, path: string) => {
    const earlier = ids.get(id);
    if (earlier !== undefined) r.fail(path, `${JSON.stringify(id)} is already the id at ${earlier}`);
    else ids.set(id, path);
  };
  let aboutCount = 0;
  def.screens.forEach((s, i) => {
    const at = `screens[${i}]`;
    if (s.kind === 'about') {
      aboutCount++;
      if (s.id !== 'about') r.fail(`${at}.id`, `${JSON.stringify(s.id)} must be "about" for the about screen`);
      if (s.route !== '/about')
        r.fail(`${at}.route`, `${JSON.stringify(s.route)} must be "/about" for the about screen`);
    } else {
      checkId(r, s.id, `${at}.id`, s.kind === 'gallery' ? 'photogallery' : 'dashboard');
      claimId(s.id, `${at}.id`);
      if (s.route !== `/${s.id}`)
        r.fail(
          `${at}.route`,
          `${JSON.stringify(s.route)} must be "/" + the screen's id (${JSON.stringify(`/${s.id}`)})`,
        );
    }
    if (s.route === '/') r.fail(`${at}.route`, '"/" is the splash screen\'s route and cannot be a screen\'s');
    const earlier = routes.get(s.route);
    if (earlier !== undefined)
      r.fail(`${at}.route`, `duplicate route ${JSON.stringify(s.route)}: screens[${earlier}] has it already`);
    else routes.set(s.route, i);
    if (s.kind === 'dashboard') {
      for (const key of Object.keys(s.headings)) {
        checkId(r, key, `${at}.headings[${JSON.stringify(key)}]`, 'titlelistgroup');
        claimId(key, `${at}.headings[${JSON.stringify(key)}]`);
      }
      for (const [key, card] of Object.entries(s.linkCards)) {
        checkId(r, key, `${at}.linkCards[${JSON.stringify(key)}]`, 'linkcard');
        claimId(key, `${at}.linkCards[${JSON.stringify(key)}]`);
        checkWebAddress(r, card.url, `${at}.linkCards[${JSON.stringify(key)}].url`);
      }
    }
    if (s.kind === 'about') checkWebAddress(r, s.developerPageUrl, `${at}.developerPageUrl`);
  });
  if (def.screens.length === 0) r.fail('screens', 'must list at least one screen');
  if (aboutCount !== 1)
    r.fail(
      'screens',
      `must hold exactly one about screen (route "/about"), not ${aboutCount}: every screen's About action opens it`,
    );
  if (!routes.has(def.initialRoute))
    r.fail('initialRoute', `${JSON.stringify(def.initialRoute)} is not the route of any screen`);

  // Tiles and their references.
  const tileKeys = new Map<string, string[]>();
  for (const s of def.screens) {
    tileKeys.set(
      s.route,
      s.kind === 'gallery'
        ? Object.keys(s.tiles)
        : s.kind === 'dashboard'
          ? [...Object.keys(s.headings), ...Object.keys(s.linkCards)]
          : [],
    );
  }
  const dashboardRoutes = new Set(def.screens.filter((s) => s.kind === 'dashboard').map((s) => s.route));
  def.screens.forEach((s, i) => {
    if (s.kind === 'gallery') {
      for (const key of Object.keys(s.tiles)) {
        if (!dashboardRoutes.has(key))
          r.fail(
            `screens[${i}].tiles[${JSON.stringify(key)}]`,
            `a gallery tile is keyed by a dashboard's route, and no dashboard has the route ${JSON.stringify(key)}`,
          );
      }
    }
    if (s.kind === 'dashboard') {
      s.layout.forEach((ref, k) => {
        const at = `screens[${i}].layout[${k}]`;
        const keys = tileKeys.get(ref.ownerRoute);
        if (keys === undefined) r.fail(`${at}.ownerRoute`, `no screen has the route ${JSON.stringify(ref.ownerRoute)}`);
        else if (!keys.includes(ref.tileKey)) {
          r.fail(
            `${at}.tileKey`,
            `${JSON.stringify(ref.tileKey)} is not a tile of ${JSON.stringify(ref.ownerRoute)} (its tiles: ${keys.length ? keys.map((x) => JSON.stringify(x)).join(', ') : 'none'})`,
          );
        }
      });
    }
  });
  def.drawer.items.forEach((item, i) => {
    if (item.kind === 'screen' && !routes.has(item.route))
      r.fail(`drawer.items[${i}].route`, `no screen has the route ${JSON.stringify(item.route)}`);
  });

  // Splash timings and indicator.
  const splash = def.splash;
  if (splash) {
    if (splash.minDelayMs > splash.maxDelayMs)
      r.fail('splash.maxDelayMs', `${splash.maxDelayMs} is shorter than minDelayMs (${splash.minDelayMs})`);
    if (splash.indicatorX > splash.designWidth)
      r.fail('splash.indicatorX', `${splash.indicatorX} lies outside the ${splash.designWidth} pixel wide design`);
    if (splash.indicatorY > splash.designHeight)
      r.fail('splash.indicatorY', `${splash.indicatorY} lies outside the ${splash.designHeight} pixel high design`);
  }

  // Pictures.
  const facts = checkAssets(r, assetUses(def), options);
  if (splash) {
    const bg = facts.get(splash.backgroundImage.path);
    if (bg && (bg.width !== splash.designWidth || bg.height !== splash.designHeight)) {
      r.fail(
        'splash.designWidth',
        `the design size ${splash.designWidth} x ${splash.designHeight} must be the background picture's size, ${bg.width} x ${bg.height}`,
      );
    }
  }
  return facts;
}

function checkId(r: Reader, id: string, path: string, kind: string): void {
  const m = ID_PATTERN.exec(id);
  if (!m) r.fail(path, `${JSON.stringify(id)} is not ${ID_SHAPE}`);
  else if (m[1] !== kind)
    r.fail(path, `${JSON.stringify(id)} is of the kind "${m[1]}", but this place needs "${kind}_..."`);
}

function checkWebAddress(r: Reader, url: string, path: string): void {
  let ok = false;
  try {
    const u = new URL(url);
    ok = (u.protocol === 'https:' || u.protocol === 'http:') && u.hostname !== '';
  } catch {
    ok = false;
  }
  if (!ok) r.fail(path, `${JSON.stringify(url)} is not a web address (http or https)`);
}

/** Path safety comes first: no generated file may land outside the asset folder. */
export function assetPathProblem(path: string): string | null {
  if (isAbsolute(path) || /^[a-zA-Z]:/.test(path) || path.startsWith('\\'))
    return `${JSON.stringify(path)} is an absolute path; asset paths start with "${ASSET_ROOT}"`;
  if (path.includes('\\')) return `${JSON.stringify(path)} uses "\\"; asset paths are separated by "/"`;
  const segments = path.split('/');
  if (segments.includes('..') || segments.includes('.'))
    return `${JSON.stringify(path)} leaves the asset folder (it has a "." or ".." part)`;
  if (!path.startsWith(ASSET_ROOT)) return `${JSON.stringify(path)} does not start with "${ASSET_ROOT}"`;
  if (segments.includes('')) return `${JSON.stringify(path)} has an empty part ("//" or a trailing "/")`;
  return null;
}

function expectedAssetShape(use: AssetUse): { pattern: RegExp; text: string } {
  const folder = use.folder === null ? '' : `${use.folder}/`;
  if (use.prefix === 'splash')
    return { pattern: new RegExp(`^${ASSET_ROOT}splash_\\d{13}\\.png$`), text: `${ASSET_ROOT}splash_<13 digits>.png` };
  return {
    pattern: new RegExp(`^${ASSET_ROOT}${escape(folder)}file_\\d{13}\\.(jpg|png)$`),
    text: `${ASSET_ROOT}${folder}file_<13 digits>.jpg|png`,
  };
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function checkAssets(r: Reader, uses: readonly AssetUse[], options: ValidateOptions) {
  const facts = new Map<string, { width: number; height: number; format: 'jpg' | 'png' }>();
  const paths = new Map<string, string>();
  const stems = new Map<string, string>();
  for (const use of uses) {
    const at = `${use.field}.path`;
    const path = use.asset.path;
    const unsafe = assetPathProblem(path);
    if (unsafe) {
      r.fail(at, unsafe);
      continue;
    }
    const shape = expectedAssetShape(use);
    if (!shape.pattern.test(path)) {
      r.fail(at, `${JSON.stringify(path)} is not ${shape.text}`);
      continue;
    }
    const earlier = paths.get(path);
    if (earlier !== undefined) {
      r.fail(at, `${JSON.stringify(path)} is already used at ${earlier}`);
      continue;
    }
    paths.set(path, use.field);
    // Renditions are named after the path without its extension, so "x.jpg" and "x.png" would collide.
    const stem = path.slice(0, path.lastIndexOf('.'));
    const sameStem = stems.get(stem);
    if (sameStem !== undefined) {
      r.fail(
        at,
        `${JSON.stringify(path)} differs from the asset at ${sameStem} only in its extension; their renditions would share names`,
      );
      continue;
    }
    stems.set(stem, use.field);
    const ext = extensionOf(path) as 'jpg' | 'png';
    const source = use.asset.source;
    if ('paint' in source) {
      const { width, height } = recipeSize(source.paint as PaintRecipe);
      facts.set(path, { width, height, format: ext });
      continue;
    }
    const header = checkFileSource(r, source.file, `${use.field}.source.file`, ext, options.baseDir);
    if (header) facts.set(path, header);
  }
  return facts;
}

function checkFileSource(r: Reader, file: string, at: string, ext: 'jpg' | 'png', baseDir: string) {
  if (isAbsolute(file) || /^[a-zA-Z]:/.test(file) || file.includes('\\')) {
    r.fail(at, `${JSON.stringify(file)} must be a path relative to the definition's folder, with "/" separators`);
    return null;
  }
  if (file.split('/').includes('..')) {
    r.fail(at, `${JSON.stringify(file)} leaves the definition's folder ("..")`);
    return null;
  }
  const full = join(baseDir, file);
  let bytes: Buffer;
  try {
    if (!statSync(full).isFile()) {
      r.fail(at, `${JSON.stringify(file)} is not a file`);
      return null;
    }
    bytes = readFileSync(full);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    r.fail(
      at,
      code === 'ENOENT'
        ? `picture file ${JSON.stringify(file)} does not exist`
        : `picture file ${JSON.stringify(file)} cannot be read (${code ?? String(error)})`,
    );
    return null;
  }
  const format = sniffFormat(bytes);
  if (format === null) {
    r.fail(at, `picture file ${JSON.stringify(file)} is not a JPEG or PNG picture`);
    return null;
  }
  if (format !== ext) {
    r.fail(
      at,
      `picture file ${JSON.stringify(file)} is a ${format === 'jpg' ? 'JPEG' : 'PNG'} picture, but its asset path ends in ".${ext}"`,
    );
    return null;
  }
  const header = readImageHeader(bytes);
  if (!header) {
    r.fail(at, `picture file ${JSON.stringify(file)} is damaged: its pixel size cannot be read`);
    return null;
  }
  return header;
}

function join2(path: string, key: string): string {
  if (key === '') return path;
  const part = /^[A-Za-z_$][\w$]*$/.test(key) ? key : `[${JSON.stringify(key)}]`;
  if (path === '') return part;
  return part.startsWith('[') ? `${path}${part}` : `${path}.${part}`;
}

function describe(value: Json): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return JSON.stringify(value.length > 60 ? `${value.slice(0, 57)}...` : value);
  return String(value);
}

/** Checks a definition read from JSON; file sources are read relative to options.baseDir (default: the working folder). */
export function validateDefinition(
  json: unknown,
  options: ValidateOptions = { baseDir: process.cwd() },
): ValidationResult {
  const r = new Reader();
  readStructure(r, json);
  if (r.errors.length > 0) return { ok: false, errors: r.errors, definition: null, pictures: null };
  const definition = json as AppDefinition;
  const pictures = checkMeaning(r, definition, options);
  if (r.errors.length > 0) return { ok: false, errors: r.errors, definition: null, pictures: null };
  return { ok: true, errors: [], definition, pictures };
}
