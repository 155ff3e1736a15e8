/** Landscapes: mountains, sea, dunes, forest, hills and a mirrored lake. */
import {
  birds,
  darken,
  glowDisc,
  heightAt,
  landPath,
  layerColor,
  lighten,
  mist,
  mix,
  ridge,
  rollingLine,
  treeLine,
  verticalSky,
  type SceneContext,
} from './scene-kit';
import { linearGradient, n, smooth } from './svg';

/**
 * Paints the sun and returns where it landed, so that callers can place birds near it. The radius
 * is limited by both sides: at 1600 by 900 the smaller value is 540, giving about 30 to 49.
 */
function sun(ctx: SceneContext, yMin: number, yMax: number): { x: number; y: number; r: number } {
  const { w, h, rng, palette } = ctx;
  const x = rng.range(0.2, 0.8) * w;
  const y = rng.range(yMin, yMax) * h;
  const r = rng.range(0.055, 0.09) * Math.min(w, h * 0.6);
  glowDisc(ctx, x, y, r, palette.glow, rng.range(4, 7), 0.6);
  return { x, y, r };
}

export function mountains(ctx: SceneContext): void {
  const { w, h, rng, palette } = ctx;
  verticalSky(ctx);
  const s = sun(ctx, 0.27, 0.38);
  if (rng.chance(0.6)) birds(ctx, s.x + rng.range(-0.25, 0.25) * w, s.y + 0.12 * h, darken(palette.layers[3], 0.2));
  const count = 5;
  for (let i = 0; i < count; i++) {
    // Ranges are painted from far to near. The base sinks from 0.44 h to 0.82 h while the
    // amplitude shrinks from 0.13 h to 0.058 h, so nearer ranges leave the farther peaks in view.
    const base = h * (0.44 + i * 0.095);
    const amplitude = h * (0.13 - i * 0.018);
    const line = ridge(ctx, base, amplitude, 0.56 - i * 0.03);
    ctx.body.push(`<path d="${landPath(ctx, line)}" fill="${layerColor(palette, i, count)}"/>`);
    // Laid down before the next range is painted, so it veils the foot of this one and stays
    // behind the nearer one. The nearest range gets none.
    if (i < count - 1) mist(ctx, base + amplitude * 0.9, amplitude * 1.6, palette.sky[2], 0.32);
  }
}

export function sea(ctx: SceneContext): void {
  const { w, h, rng, palette, u } = ctx;
  const horizon = h * rng.range(0.5, 0.6);
  verticalSky(ctx, [
    [0, palette.sky[0]],
    [(horizon / h) * 0.6, palette.sky[1]],
    [horizon / h, palette.sky[2]],
  ]);
  const sx = rng.range(0.3, 0.7) * w;
  const r = rng.range(0.06, 0.09) * w;
  // Between 0.3 and 2.2 radii above the horizon. Below one radius the disc dips under it, and the
  // water painted later covers that part, so the sun appears to be setting.
  const sy = horizon - r * rng.range(0.3, 2.2);
  glowDisc(ctx, sx, sy, r, palette.glow, 6, 0.6);
  // Islands on the horizon.
  for (let k = 0; k < rng.int(1, 2); k++) {
    const cx = rng.range(0.05, 0.95) * w;
    const width = rng.range(0.25, 0.5) * w;
    const height = rng.range(0.02, 0.05) * h;
    // The foot of each island lies one unit under the horizon, where the water rectangle overlaps
    // it and leaves no gap.
    ctx.body.push(
      `<path d="M${n(cx - width / 2)} ${n(horizon + 1)}Q${n(cx - width * 0.2)} ${n(horizon - height * 1.4)} ${n(cx)} ${n(horizon - height)}T${n(cx + width / 2)} ${n(horizon + 1)}Z" fill="${palette.layers[2]}" fill-opacity="0.85"/>`,
    );
  }
  const water = ctx.id('water');
  ctx.defs.push(
    linearGradient(water, [
      [0, mix(palette.sky[2], palette.layers[1], 0.5)],
      [0.35, palette.layers[2]],
      [1, palette.layers[4]],
    ]),
  );
  ctx.body.push(`<rect x="0" y="${n(horizon)}" width="${w}" height="${n(h - horizon)}" fill="url(#${water})"/>`);
  // The sun's path on the water: short strokes, narrower and fainter towards the viewer.
  let shimmer = '';
  for (let k = 0; k < 34; k++) {
    const t = k / 34;
    // The power packs the strokes closer near the horizon: halfway through, t = 0.5 is only 33% of
    // the way down.
    const y = horizon + (h - horizon) * Math.pow(t, 1.6) + 4 * u;
    // With a random factor of 0.8 the half width is 1.12 r at the horizon and approaches 2.8 r at
    // the bottom, as the last term outgrows the shrinking first one.
    const half = r * (1.4 - t * 0.4) * rng.range(0.4, 1.2) + t * r * 2;
    const dx = rng.range(-0.3, 0.3) * r * (1 + t * 2);
    shimmer += `<rect x="${n(sx + dx - half)}" y="${n(y)}" width="${n(half * 2)}" height="${n((2 + t * 9) * u)}" rx="${n((1 + t * 4) * u)}" fill-opacity="${Math.round((0.7 - t * 0.55) * 100) / 100}"/>`;
  }
  ctx.body.push(`<g fill="${palette.glow}">${shimmer}</g>`);
  let waves = '';
  for (let k = 1; k < 16; k++) {
    const t = k / 16;
    const y = horizon + (h - horizon) * Math.pow(t, 1.8);
    const amp = (2 + t * 14) * u;
    const length = (60 + t * 240) * u;
    // Starts each row up to one wavelength to the left, so the crests of different rows don't line
    // up.
    const phase = rng.range(0, length);
    let d = `M${n(-phase)} ${n(y)}`;
    // Each pass adds one full wave: the q segment arches up over half the length, and the t
    // segment mirrors its control point to dip over the other half. The bound carries the row past
    // the right edge despite the shifted start.
    for (let x = -phase; x < w + length; x += length)
      d += `q${n(length / 4)} ${n(-amp)} ${n(length / 2)} 0t${n(length / 2)} 0`;
    waves += `<path d="${d}"/>`;
  }
  ctx.body.push(
    `<g fill="none" stroke="${lighten(palette.layers[1], 0.35)}" stroke-opacity="0.22" stroke-width="${n(2.2 * u)}">${waves}</g>`,
  );
}

export function dunes(ctx: SceneContext): void {
  const { h, rng, palette } = ctx;
  verticalSky(ctx);
  sun(ctx, 0.28, 0.44);
  const count = 4;
  for (let i = 0; i < count; i++) {
    const base = h * (0.55 + i * 0.11);
    const line = rollingLine(ctx, base, h * 0.05, rng.int(2, 4));
    // Asking for i + 1 of count + 1 skips the first step of the layer colours, which mountains,
    // forest and hills do use.
    const color = layerColor(palette, i + 1, count + 1);
    const id = ctx.id('dune');
    // Decides for each dune which side its light comes from; the other gradient runs the opposite
    // way across.
    const lit = rng.chance(0.5);
    ctx.defs.push(
      linearGradient(
        id,
        [
          [0, lighten(color, 0.22)],
          [0.55, color],
          [1, darken(color, 0.28)],
        ],
        lit ? { x1: 0, y1: 0, x2: 1, y2: 0.6 } : { x1: 1, y1: 0, x2: 0, y2: 0.6 },
      ),
    );
    ctx.body.push(`<path d="${landPath(ctx, line, true)}" fill="url(#${id})"/>`);
    // A thin lit crest along the top of the dune.
    ctx.body.push(
      `<path d="${smooth(line)}" fill="none" stroke="${lighten(color, 0.45)}" stroke-opacity="0.5" stroke-width="${n(3 * ctx.u)}"/>`,
    );
  }
}

export function forest(ctx: SceneContext): void {
  const { h, rng, palette, u } = ctx;
  verticalSky(ctx);
  const s = sun(ctx, 0.27, 0.36);
  if (rng.chance(0.5)) birds(ctx, s.x, s.y + 0.1 * h, darken(palette.layers[4], 0.1));
  const count = 5;
  for (let i = 0; i < count; i++) {
    const base = h * (0.5 + i * 0.1);
    const line = ridge(ctx, base, h * 0.025, 0.5, 5);
    const color = layerColor(palette, i, count);
    // The sizes grow towards the viewer, from 50 and 95 units in the back row to 230 and 435 in
    // the front, while the last argument falls from 16 to 6.
    const trees = treeLine(ctx, line, (50 + i * 45) * u, (95 + i * 85) * u, 16 - i * 2.5);
    // The trees are path data appended to the land's own path, so one fill paints both and no seam
    // shows between them.
    ctx.body.push(`<path d="${landPath(ctx, line)}${trees}" fill="${color}"/>`);
    if (i < count - 1) mist(ctx, base + h * 0.04, h * 0.16, palette.sky[2], 0.4);
  }
}

export function hills(ctx: SceneContext): void {
  const { w, h, rng, palette, u } = ctx;
  verticalSky(ctx);
  sun(ctx, 0.26, 0.36);
  // Soft clouds.
  for (let k = 0; k < rng.int(2, 4); k++) {
    const cx = rng.range(0, w);
    const cy = rng.range(0.24, 0.42) * h;
    const s = rng.range(0.6, 1.3) * u;
    let puffs = '';
    for (let j = 0; j < 5; j++) {
      // Five overlapping ellipses in an arch: the sine is 0 at both ends and 1 in the middle,
      // which lifts the centre puff by 34 s.
      puffs += `<ellipse cx="${n(cx + (j - 2) * 60 * s)}" cy="${n(cy - Math.sin((j / 4) * Math.PI) * 34 * s)}" rx="${n(70 * s)}" ry="${n(42 * s)}"/>`;
    }
    ctx.body.push(`<g fill="${lighten(palette.glow, 0.3)}" fill-opacity="0.55">${puffs}</g>`);
  }
  const count = 5;
  for (let i = 0; i < count; i++) {
    const base = h * (0.52 + i * 0.1);
    const line = rollingLine(ctx, base, h * 0.04, rng.int(3, 5));
    const color = layerColor(palette, i, count);
    ctx.body.push(`<path d="${landPath(ctx, line, true)}" fill="${color}"/>`);
    // Just the three nearest hills carry trees.
    if (i >= 2) {
      // Round trees dotted on the nearer hills.
      let trees = '';
      for (let k = 0; k < rng.int(1, 4); k++) {
        const x = rng.range(0.05, 0.95) * w;
        // Stand on the hill: its outline through the same points, a little below the crest.
        const y = heightAt(line, x) + 6 * u;
        const r = (18 + i * 9) * u * rng.range(0.8, 1.3);
        // The trunk runs from 0.4 r above y to 0.8 r below it. The crown's lower edge is 0.1 r
        // above y, so the two overlap.
        trees += `<rect x="${n(x - r * 0.12)}" y="${n(y - r * 0.4)}" width="${n(r * 0.24)}" height="${n(r * 1.2)}"/><circle cx="${n(x)}" cy="${n(y - r * 1.1)}" r="${n(r)}"/>`;
      }
      // Added before the next hill is painted, so a nearer hill can hide the trees behind it.
      ctx.body.push(`<g fill="${darken(color, 0.25)}">${trees}</g>`);
    }
    if (i < count - 1) mist(ctx, base + h * 0.03, h * 0.1, palette.sky[2], 0.25);
  }
}

export function lake(ctx: SceneContext): void {
  const { w, h, rng, palette, u } = ctx;
  const horizon = h * rng.range(0.56, 0.64);
  verticalSky(ctx, [
    [0, palette.sky[0]],
    [(horizon / h) * 0.7, palette.sky[1]],
    [horizon / h, palette.sky[2]],
  ]);
  const sx = rng.range(0.25, 0.75) * w;
  const sy = horizon * rng.range(0.45, 0.62);
  const r = rng.range(0.05, 0.08) * w;
  // Collected as text instead of being pushed at once, because the same shapes are needed again
  // for the reflection.
  let scenery = '';
  const count = 3;
  for (let i = 0; i < count; i++) {
    const line = ridge(ctx, horizon - h * (0.1 - i * 0.035), h * (0.09 - i * 0.02), 0.55);
    // SVG's y grows downwards, so the minimum keeps every ridge point at or above the horizon.
    // Otherwise a low point would hang over the water, and its mirror image would rise above it.
    const top = line.map(([x, y]) => `${n(x)} ${n(Math.min(y, horizon))}`).join('L');
    scenery += `<path d="M${top}L${n(w + 20 * u)} ${n(horizon)}L${n(-20 * u)} ${n(horizon)}Z" fill="${layerColor(palette, i + 1, count + 1)}"/>`;
  }
  const glowId = ctx.id('glow');
  ctx.defs.push(
    `<radialGradient id="${glowId}"><stop offset="0" stop-color="${palette.glow}" stop-opacity="0.6"/><stop offset="0.25" stop-color="${palette.glow}" stop-opacity="0.27"/><stop offset="1" stop-color="${palette.glow}" stop-opacity="0"/></radialGradient>`,
  );
  // Kept as text for the same reason as the scenery, so the mirrored sun matches the real one.
  const light = `<circle cx="${n(sx)}" cy="${n(sy)}" r="${n(r * 6)}" fill="url(#${glowId})"/><circle cx="${n(sx)}" cy="${n(sy)}" r="${n(r)}" fill="${palette.glow}"/>`;
  ctx.body.push(light, scenery);
  // The reflection: the same scenery mirrored at the horizon, seen through the water's tint.
  const clip = ctx.id('water');
  ctx.defs.push(
    `<clipPath id="${clip}"><rect x="0" y="${n(horizon)}" width="${w}" height="${n(h - horizon)}"/></clipPath>`,
  );
  const tint = ctx.id('tint');
  ctx.defs.push(
    linearGradient(tint, [
      [0, palette.sky[2], 0.55],
      [1, palette.layers[4], 0.95],
    ]),
  );
  // The matrix maps y to 2 * horizon - y: the horizon stays put and a point 100 above it lands 100
  // below. The clip sits on the outer group because on the inner one it would be mirrored too. The
  // tint comes last, so it colours the reflection.
  ctx.body.push(
    `<g clip-path="url(#${clip})"><g transform="matrix(1 0 0 -1 0 ${n(2 * horizon)})" opacity="0.75"><rect width="${w}" height="${n(horizon)}" fill="${palette.sky[2]}"/>${light}${scenery}</g>` +
      `<rect x="0" y="${n(horizon)}" width="${w}" height="${n(h - horizon)}" fill="url(#${tint})"/></g>`,
  );
  let ripples = '';
  for (let k = 0; k < 40; k++) {
    const t = rng.next();
    // The power gathers the ripples towards the horizon, and the same t makes those nearer the
    // viewer longer and thicker: before the random factor, 40 units at t = 0 and 170 at t = 0.5.
    const y = horizon + (h - horizon) * Math.pow(t, 1.5) + 3 * u;
    const x = rng.range(0, w);
    const len = (40 + t * 260) * u * rng.range(0.5, 1.2);
    ripples += `<rect x="${n(x - len / 2)}" y="${n(y)}" width="${n(len)}" height="${n((1.5 + t * 3) * u)}" rx="${n(2 * u)}"/>`;
  }
  ctx.body.push(`<g fill="${lighten(palette.sky[2], 0.4)}" fill-opacity="0.3">${ripples}</g>`);
}
