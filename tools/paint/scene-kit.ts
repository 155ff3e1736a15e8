/** Building blocks shared by the painted scenes: skies, lights, ridges, trees and stars. */
import { darken, lighten, mix } from './color';
import type { Palette } from './palettes';
import type { Random } from './random';
import { blurFilter, linearGradient, n, polyline, radialGradient, smooth, type Point } from './svg';

export interface SceneContext {
  readonly w: number;
  readonly h: number;
  readonly rng: Random;
  readonly palette: Palette;
  /** A spot that the scene keeps clear and lights (the splash's progress indicator). */
  readonly spot: Point | null;
  /** Size unit: 1 on a 1080-wide portrait picture, so details keep their look at any size. */
  readonly u: number;
  readonly defs: string[];
  readonly body: string[];
  /** A fresh element id for gradients, filters and clips. */
  id(prefix: string): string;
}

export function createContext(w: number, h: number, rng: Random, palette: Palette, spot: Point | null): SceneContext {
  let counter = 0;
  return {
    w,
    h,
    rng,
    palette,
    spot,
    u: Math.min(w, h) / 1080,
    defs: [],
    body: [],
    id: (prefix) => `${prefix}${++counter}`,
  };
}

export function verticalSky(
  ctx: SceneContext,
  stops: readonly [number, string][] = defaultSkyStops(ctx.palette),
): void {
  const id = ctx.id('sky');
  ctx.defs.push(linearGradient(id, stops));
  ctx.body.push(`<rect width="${ctx.w}" height="${ctx.h}" fill="url(#${id})"/>`);
}

function defaultSkyStops(p: Palette): [number, string][] {
  return [
    [0, p.sky[0]],
    [0.55, p.sky[1]],
    [0.85, p.sky[2]],
  ];
}

export function diagonalBackground(ctx: SceneContext, colors: readonly string[]): void {
  const id = ctx.id('bg');
  const flip = ctx.rng.chance(0.5);
  ctx.defs.push(
    linearGradient(
      id,
      colors.map((c, i) => [i / (colors.length - 1), c] as const),
      flip ? { x1: 1, y1: 0, x2: 0, y2: 1 } : { x1: 0, y1: 0, x2: 1, y2: 1 },
    ),
  );
  ctx.body.push(`<rect width="${ctx.w}" height="${ctx.h}" fill="url(#${id})"/>`);
}

/** A soft light: a radial halo with an optional solid disc in its middle. */
export function glowDisc(
  ctx: SceneContext,
  cx: number,
  cy: number,
  r: number,
  color: string,
  halo = 5,
  strength = 0.55,
): void {
  const id = ctx.id('glow');
  ctx.defs.push(
    radialGradient(id, [
      [0, color, strength],
      [0.25, color, strength * 0.45],
      [1, color, 0],
    ]),
  );
  ctx.body.push(`<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * halo)}" fill="url(#${id})"/>`);
  if (r > 0) ctx.body.push(`<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${color}"/>`);
}

/** A mountain line by midpoint displacement, from just left of the picture to just right of it. */
export function ridge(ctx: SceneContext, baseY: number, amplitude: number, roughness: number, levels = 7): Point[] {
  const count = 2 ** levels + 1;
  const ys = new Array<number>(count).fill(0);
  ys[0] = ctx.rng.range(-1, 1);
  ys[count - 1] = ctx.rng.range(-1, 1);
  let step = count - 1;
  let scale = 1;
  while (step > 1) {
    const half = step / 2;
    for (let i = half; i < count; i += step) ys[i] = (ys[i - half] + ys[i + half]) / 2 + ctx.rng.range(-1, 1) * scale;
    scale *= roughness;
    step = half;
  }
  const margin = 20 * ctx.u;
  return ys.map((y, i): Point => [-margin + ((ctx.w + 2 * margin) * i) / (count - 1), baseY + y * amplitude]);
}

/** A gently rolling line through a few random heights. */
export function rollingLine(ctx: SceneContext, baseY: number, amplitude: number, bumps: number): Point[] {
  const points: Point[] = [];
  for (let i = 0; i <= bumps; i++) {
    points.push([-0.1 * ctx.w + (1.2 * ctx.w * i) / bumps, baseY + ctx.rng.range(-1, 1) * amplitude]);
  }
  return points;
}

/** Closes a line downwards into a filled land shape. */
export function landPath(ctx: SceneContext, line: readonly Point[], smoothLine = false): string {
  const bottom = ctx.h + 20 * ctx.u;
  const first = line[0];
  const last = line[line.length - 1];
  const top = smoothLine ? smooth(line) : polyline(line);
  return `${top}L${n(last[0])} ${n(bottom)}L${n(first[0])} ${n(bottom)}Z`;
}

/** A band of haze that fades upwards from y, in the given colour. */
export function mist(ctx: SceneContext, y: number, height: number, color: string, opacity: number): void {
  const id = ctx.id('mist');
  ctx.defs.push(
    linearGradient(id, [
      [0, color, 0],
      [0.7, color, opacity],
      [1, color, 0],
    ]),
  );
  ctx.body.push(`<rect x="0" y="${n(y - height)}" width="${ctx.w}" height="${n(height)}" fill="url(#${id})"/>`);
}

/** One pine tree as path data: stacked triangles on a trunk. */
export function pine(x: number, baseY: number, height: number): string {
  const w = height * 0.36;
  let d = `M${n(x - w * 0.06)} ${n(baseY)}h${n(w * 0.12)}v${n(-height * 0.15)}h${n(-w * 0.12)}Z`;
  for (let k = 0; k < 3; k++) {
    const top = baseY - height * (0.45 + k * 0.28);
    const bottom = baseY - height * (0.1 + k * 0.27);
    const half = (w / 2) * (1 - k * 0.22);
    d += `M${n(x)} ${n(top - height * 0.08)}L${n(x + half)} ${n(bottom)}L${n(x - half)} ${n(bottom)}Z`;
  }
  return d;
}

/** A row of pines standing on a line. */
export function treeLine(
  ctx: SceneContext,
  line: readonly Point[],
  minH: number,
  maxH: number,
  density: number,
): string {
  let d = '';
  const step = (ctx.w / density) * 1.0;
  for (let x = -step; x < ctx.w + step; x += step * ctx.rng.range(0.35, 1.1)) {
    const y = heightAt(line, x) + 4 * ctx.u;
    d += pine(x, y, ctx.rng.range(minH, maxH));
  }
  return d;
}

export function heightAt(line: readonly Point[], x: number): number {
  for (let i = 1; i < line.length; i++) {
    if (line[i][0] >= x) {
      const [x0, y0] = line[i - 1];
      const [x1, y1] = line[i];
      return y0 + ((y1 - y0) * (x - x0)) / Math.max(1e-6, x1 - x0);
    }
  }
  return line[line.length - 1][1];
}

/** Scattered stars, denser towards the top; a few bright ones get a halo. */
export function stars(ctx: SceneContext, count: number, maxY: number, color = '#ffffff'): void {
  let dots = '';
  for (let i = 0; i < count; i++) {
    const x = ctx.rng.range(0, ctx.w);
    const y = maxY * Math.pow(ctx.rng.next(), 1.4);
    const r = ctx.u * (ctx.rng.chance(0.08) ? ctx.rng.range(1.8, 2.8) : ctx.rng.range(0.6, 1.6));
    const o = ctx.rng.range(0.35, 1);
    dots += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill-opacity="${Math.round(o * 100) / 100}"/>`;
  }
  ctx.body.push(`<g fill="${color}">${dots}</g>`);
  const bright = Math.max(2, Math.round(count / 90));
  for (let i = 0; i < bright; i++) {
    const x = ctx.rng.range(0.05, 0.95) * ctx.w;
    const y = ctx.rng.range(0.02, 0.9) * maxY;
    sparkle(ctx, x, y, ctx.u * ctx.rng.range(10, 22), color);
  }
}

/** A bright star: a small halo with a four-pointed flare. */
export function sparkle(ctx: SceneContext, x: number, y: number, size: number, color: string): void {
  glowDisc(ctx, x, y, size * 0.12, color, 5, 0.5);
  const t = size * 0.06;
  ctx.body.push(
    `<path d="M${n(x - size)} ${n(y)}Q${n(x)} ${n(y - t)} ${n(x + size)} ${n(y)}Q${n(x)} ${n(y + t)} ${n(x - size)} ${n(y)}Z` +
      `M${n(x)} ${n(y - size)}Q${n(x + t)} ${n(y)} ${n(x)} ${n(y + size)}Q${n(x - t)} ${n(y)} ${n(x)} ${n(y - size)}Z" fill="${color}" fill-opacity="0.85"/>`,
  );
}

/** A blurred group; the blur is set in picture pixels. */
export function blurred(ctx: SceneContext, deviation: number, content: string, opacity = 1): void {
  const id = ctx.id('blur');
  ctx.defs.push(blurFilter(id, deviation, ctx.w, ctx.h));
  ctx.body.push(`<g filter="url(#${id})" opacity="${Math.round(opacity * 100) / 100}">${content}</g>`);
}

/**
 * A soft ellipse of light or colour that fades out to its rim: looks like a blurred shape but
 * costs a gradient instead of a blur filter, which is slow to rasterise.
 */
export function softEllipse(
  ctx: SceneContext,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  color: string,
  opacity: number,
  rotate = 0,
): string {
  const id = ctx.id('soft');
  ctx.defs.push(
    radialGradient(id, [
      [0, color, opacity],
      [0.3, color, opacity * 0.8],
      [0.6, color, opacity * 0.35],
      [0.85, color, opacity * 0.08],
      [1, color, 0],
    ]),
  );
  const turn = rotate ? ` transform="rotate(${n(rotate)} ${n(cx)} ${n(cy)})"` : '';
  return `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="url(#${id})"${turn}/>`;
}

/** A few birds: small curved strokes. */
export function birds(ctx: SceneContext, cx: number, cy: number, color: string): void {
  let d = '';
  const count = ctx.rng.int(3, 6);
  for (let i = 0; i < count; i++) {
    const x = cx + ctx.rng.range(-160, 160) * ctx.u;
    const y = cy + ctx.rng.range(-90, 90) * ctx.u;
    const s = ctx.rng.range(9, 17) * ctx.u;
    d += `M${n(x - s)} ${n(y - s * 0.3)}Q${n(x - s * 0.45)} ${n(y - s * 0.55)} ${n(x)} ${n(y)}Q${n(x + s * 0.45)} ${n(y - s * 0.55)} ${n(x + s)} ${n(y - s * 0.3)}`;
  }
  ctx.body.push(
    `<path d="${d}" fill="none" stroke="${color}" stroke-width="${n(2.6 * ctx.u)}" stroke-linecap="round" stroke-opacity="0.7"/>`,
  );
}

/** Colour of scenery layer i of count, from the palette's far to near layers. */
export function layerColor(p: Palette, i: number, count: number): string {
  const x = (i / Math.max(1, count - 1)) * (p.layers.length - 1);
  const k = Math.min(p.layers.length - 2, Math.floor(x));
  return mix(p.layers[k], p.layers[k + 1], x - k);
}

export { darken, lighten, mix };
