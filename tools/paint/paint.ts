/**
 * Paints a recipe: the scene writes an SVG document, sharp rasterises it. The same recipe always
 * gives the same pixels, so generated pictures need not be committed.
 */
import sharp from 'sharp';
import * as abstract from './abstract';
import * as nature from './nature';
import * as night from './night';
import { PALETTES } from './palettes';
import { Random } from './random';
import { recipeSize, type PaintRecipe, type SceneName } from './recipe';
import { createContext, type SceneContext } from './scene-kit';
import { document } from './svg';
import * as special from './special';

const SCENES: Readonly<Record<SceneName, (ctx: SceneContext) => void>> = {
  mountains: nature.mountains,
  sea: nature.sea,
  dunes: nature.dunes,
  forest: nature.forest,
  hills: nature.hills,
  lake: nature.lake,
  blobs: abstract.blobs,
  lowpoly: abstract.lowpoly,
  ribbons: abstract.ribbons,
  bauhaus: abstract.bauhaus,
  retro: abstract.retro,
  layeredWaves: abstract.layeredWaves,
  starfield: night.starfield,
  moon: night.moon,
  aurora: night.aurora,
  city: night.city,
  nebula: night.nebula,
  splash: special.splash,
  logo: special.logo,
  backdrop: special.backdrop,
};

export function sceneSvg(recipe: PaintRecipe): string {
  const { width, height } = recipeSize(recipe);
  const ctx = createContext(width, height, new Random(recipe.seed), PALETTES[recipe.palette], recipe.spot ?? null);
  SCENES[recipe.scene](ctx);
  return document(width, height, ctx.defs, ctx.body);
}

export interface RawPicture {
  readonly data: Buffer;
  readonly width: number;
  readonly height: number;
  readonly channels: 3 | 4;
}

/** Rasterises the recipe to raw pixels (RGBA only for the logo, whose ground is transparent). */
export async function paintRaw(recipe: PaintRecipe): Promise<RawPicture> {
  const svg = Buffer.from(sceneSvg(recipe));
  let pipeline = sharp(svg, { density: 72, limitInputPixels: false });
  if (recipe.scene !== 'logo') pipeline = pipeline.removeAlpha();
  const { data, info } = await pipeline.raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels as 3 | 4 };
}
