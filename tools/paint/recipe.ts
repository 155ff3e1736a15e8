/** A paint recipe: which scene, in which palette, from which seed, at which size. */
import { PALETTE_NAMES, type PaletteName } from './palettes';

export const SCENE_NAMES = [
  'mountains',
  'sea',
  'dunes',
  'forest',
  'hills',
  'lake',
  'blobs',
  'lowpoly',
  'ribbons',
  'bauhaus',
  'retro',
  'layeredWaves',
  'starfield',
  'moon',
  'aurora',
  'city',
  'nebula',
  'splash',
  'logo',
  'backdrop',
] as const;

export type SceneName = (typeof SCENE_NAMES)[number];

export interface PaintRecipe {
  readonly scene: SceneName;
  readonly palette: PaletteName;
  readonly seed: number;
  /** Pixels; 1080 x 1920 (a phone wallpaper) when not given. */
  readonly width?: number;
  readonly height?: number;
  /** A point the scene lights and keeps clear, in picture pixels. */
  readonly spot?: readonly [number, number];
}

export const DEFAULT_WIDTH = 1080;
export const DEFAULT_HEIGHT = 1920;
export const MAX_SIDE = 8192;

export function recipeSize(recipe: PaintRecipe): { width: number; height: number } {
  return { width: recipe.width ?? DEFAULT_WIDTH, height: recipe.height ?? DEFAULT_HEIGHT };
}

export interface RecipeProblem {
  /** Field below the recipe ("" for the recipe itself). */
  readonly field: string;
  readonly message: string;
}

const KNOWN = new Set(['scene', 'palette', 'seed', 'width', 'height', 'spot']);

/** Checks a recipe read from JSON; returns the problems found (none for a good recipe). */
export function checkRecipe(value: unknown): RecipeProblem[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return [{ field: '', message: 'must be an object with scene, palette and seed' }];
  }
  const r = value as Record<string, unknown>;
  const problems: RecipeProblem[] = [];
  for (const key of Object.keys(r))
    if (!KNOWN.has(key)) problems.push({ field: key, message: 'is not a paint recipe field' });
  if (typeof r.scene !== 'string' || !(SCENE_NAMES as readonly string[]).includes(r.scene)) {
    problems.push({ field: 'scene', message: `${JSON.stringify(r.scene)} is not a scene (${SCENE_NAMES.join(', ')})` });
  }
  if (typeof r.palette !== 'string' || !(PALETTE_NAMES as readonly string[]).includes(r.palette)) {
    problems.push({
      field: 'palette',
      message: `${JSON.stringify(r.palette)} is not a palette (${PALETTE_NAMES.join(', ')})`,
    });
  }
  if (!Number.isSafeInteger(r.seed) || (r.seed as number) < 0) {
    problems.push({ field: 'seed', message: `${JSON.stringify(r.seed)} is not a whole number of 0 or more` });
  }
  for (const side of ['width', 'height'] as const) {
    const v = r[side];
    if (v !== undefined && (!Number.isInteger(v) || (v as number) < 1 || (v as number) > MAX_SIDE)) {
      problems.push({
        field: side,
        message: `${JSON.stringify(v)} is not a whole number of pixels from 1 to ${MAX_SIDE}`,
      });
    }
  }
  if (r.spot !== undefined) {
    const { width, height } = recipeSize(r as unknown as PaintRecipe);
    const s = r.spot;
    if (
      !Array.isArray(s) ||
      s.length !== 2 ||
      !s.every((c) => typeof c === 'number' && Number.isFinite(c)) ||
      s[0] < 0 ||
      s[0] > width ||
      s[1] < 0 ||
      s[1] > height
    ) {
      problems.push({
        field: 'spot',
        message: `${JSON.stringify(s)} is not a point [x, y] inside the ${width} x ${height} picture`,
      });
    }
  }
  return problems;
}
