/** Night skies: a starfield with the milky way, a big moon, aurora, a city skyline, a nebula. */
import {
  blurred,
  darken,
  glowDisc,
  landPath,
  layerColor,
  lighten,
  ridge,
  rollingLine,
  softEllipse,
  sparkle,
  stars,
  treeLine,
  verticalSky,
  type SceneContext,
} from './scene-kit';
import { linearGradient, n, radialGradient, smooth, type Point } from './svg';

function nightSky(ctx: SceneContext): void {
  verticalSky(ctx, [
    [0, ctx.palette.sky[0]],
    [0.5, ctx.palette.sky[1]],
    [0.95, ctx.palette.sky[2]],
  ]);
}

/** Dark hills with pines along the bottom of the picture. */
function silhouettes(ctx: SceneContext, top: number, layers: number, withTrees: boolean): void {
  const { h, u, palette } = ctx;
  for (let i = 0; i < layers; i++) {
    const base = top + ((h - top) * i) / (layers + 0.5);
    const line = i === 0 ? ridge(ctx, base, h * 0.05, 0.55) : rollingLine(ctx, base, h * 0.025, ctx.rng.int(3, 5));
    const color = layerColor(palette, i + 5 - layers, 5);
    const trees =
      withTrees && i === layers - 1 ? treeLine(ctx, i === 0 ? line : sample(line), 70 * u, 170 * u, 18) : '';
    ctx.body.push(`<path d="${landPath(ctx, line, i > 0)}${trees}" fill="${color}"/>`);
  }
}

/** Dense points along a smooth line, for placing trees on it. */
function sample(line: readonly Point[]): Point[] {
  const out: Point[] = [];
  for (let i = 0; i < line.length - 1; i++) {
    for (let k = 0; k < 8; k++) {
      const t = k / 8;
      out.push([line[i][0] + (line[i + 1][0] - line[i][0]) * t, line[i][1] + (line[i + 1][1] - line[i][1]) * t]);
    }
  }
  out.push(line[line.length - 1]);
  return out;
}

export function starfield(ctx: SceneContext): void {
  const { w, h, rng, palette } = ctx;
  nightSky(ctx);
  // The milky way: a tilted band of soft light with a denser cloud of stars inside it.
  const angle = rng.range(-60, -25);
  const cx = w * rng.range(0.35, 0.65);
  const cy = h * rng.range(0.3, 0.45);
  const len = Math.hypot(w, h);
  const m = Math.min(w, h);
  ctx.body.push(
    softEllipse(ctx, cx, cy, len * 0.75, m * 0.26, palette.accents[0], 0.4, angle),
    softEllipse(ctx, cx, cy, len * 0.55, m * 0.1, lighten(palette.accents[1], 0.3), 0.45, angle),
  );
  let dust = '';
  const rad = (angle * Math.PI) / 180;
  for (let i = 0; i < 700; i++) {
    const along = rng.range(-0.6, 0.6) * len;
    const across = (rng.next() + rng.next() + rng.next() - 1.5) * Math.min(w, h) * 0.12;
    const x = cx + along * Math.cos(rad) - across * Math.sin(rad);
    const y = cy + along * Math.sin(rad) + across * Math.cos(rad);
    if (x < 0 || x > w || y < 0 || y > h) continue;
    dust += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(ctx.u * rng.range(0.5, 1.3))}" fill-opacity="${Math.round(rng.range(0.3, 0.9) * 100) / 100}"/>`;
  }
  ctx.body.push(`<g fill="#ffffff">${dust}</g>`);
  stars(ctx, 420, h * 0.85);
  silhouettes(ctx, h * 0.76, 2, rng.chance(0.7));
}

export function moon(ctx: SceneContext): void {
  const { w, h, rng, palette, u } = ctx;
  nightSky(ctx);
  stars(ctx, 220, h * 0.75);
  const r = Math.min(w, h * 0.56) * rng.range(0.14, 0.2);
  const x = w * rng.range(0.35, 0.65);
  const y = h * rng.range(0.33, 0.42);
  const halo = ctx.id('halo');
  ctx.defs.push(
    radialGradient(halo, [
      [0.3, palette.glow, 0.35],
      [1, palette.glow, 0],
    ]),
  );
  ctx.body.push(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 3.2)}" fill="url(#${halo})"/>`);
  const face = ctx.id('moon');
  ctx.defs.push(
    radialGradient(
      face,
      [
        [0, lighten(palette.glow, 0.4)],
        [0.8, palette.glow],
        [1, darken(palette.glow, 0.12)],
      ],
      'cx="0.42" cy="0.4" r="0.65"',
    ),
  );
  let craters = '';
  for (let i = 0; i < rng.int(6, 10); i++) {
    const a = rng.range(0, Math.PI * 2);
    const d = Math.sqrt(rng.next()) * r * 0.75;
    craters += `<circle cx="${n(x + Math.cos(a) * d)}" cy="${n(y + Math.sin(a) * d)}" r="${n(r * rng.range(0.05, 0.16))}"/>`;
  }
  let shape = '';
  if (rng.chance(0.5)) {
    // A crescent: the lit part is the disc less a shifted disc.
    const shift = r * rng.range(0.45, 0.8) * (rng.chance(0.5) ? 1 : -1);
    const mask = ctx.id('phase');
    ctx.defs.push(
      `<mask id="${mask}"><circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="#fff"/><circle cx="${n(x + shift)}" cy="${n(y - r * 0.12)}" r="${n(r * 0.96)}" fill="#000"/></mask>`,
    );
    shape = ` mask="url(#${mask})"`;
  }
  ctx.body.push(
    `<g${shape}><circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="url(#${face})"/><g fill="${darken(palette.glow, 0.25)}" fill-opacity="0.22">${craters}</g></g>`,
  );
  for (let i = 0; i < rng.int(3, 5); i++) {
    const cy = y + rng.range(-0.6, 1.6) * r;
    ctx.body.push(
      softEllipse(
        ctx,
        rng.range(0, w),
        cy,
        rng.range(0.3, 0.6) * w,
        rng.range(22, 48) * u,
        lighten(palette.sky[2], 0.25),
        0.5,
      ),
    );
  }
  silhouettes(ctx, h * 0.72, 3, true);
}

export function aurora(ctx: SceneContext): void {
  const { w, h, rng, palette, u } = ctx;
  nightSky(ctx);
  stars(ctx, 320, h * 0.7);
  let curtains = '';
  for (let k = 0; k < 3; k++) {
    const color = palette.accents[k === 2 ? rng.int(2, 4) : k];
    const id = ctx.id('curtain');
    ctx.defs.push(
      linearGradient(id, [
        [0, color, 0],
        [0.6, color, 0.22],
        [0.93, color, 0.7],
        [1, color, 0.85],
      ]),
    );
    const base = h * rng.range(0.3, 0.5);
    const height = h * rng.range(0.22, 0.36);
    const points: Point[] = [];
    for (let i = 0; i <= 6; i++) points.push([-0.1 * w + (1.2 * w * i) / 6, base + rng.range(-0.08, 0.08) * h]);
    const top = points.map(([x, y]): Point => [x, y - height]);
    curtains += `<path d="${smooth(top)}L${n(points[points.length - 1][0])} ${n(points[points.length - 1][1])}${smooth([...points].reverse()).replace(/^M/, 'L')}Z" fill="url(#${id})"/>`;
    // Vertical rays inside the curtain.
    let rays = '';
    for (let i = 0; i < 40; i++) {
      const x = rng.range(0, w);
      rays += `<rect x="${n(x)}" y="${n(base - height * 1.1)}" width="${n(rng.range(2, 7) * u)}" height="${n(height)}"/>`;
    }
    curtains += `<g fill="${lighten(color, 0.4)}" fill-opacity="0.16">${rays}</g>`;
  }
  blurred(ctx, 9 * u, curtains, 0.85);
  silhouettes(ctx, h * 0.7, 3, true);
}

export function city(ctx: SceneContext): void {
  const { w, h, rng, palette, u } = ctx;
  nightSky(ctx);
  stars(ctx, 180, h * 0.55);
  const mx = w * rng.range(0.15, 0.85);
  const my = h * rng.range(0.26, 0.36);
  glowDisc(ctx, mx, my, Math.min(w, h) * 0.05, palette.glow, 4, 0.4);
  const ground = h * rng.range(0.8, 0.86);
  for (let layer = 0; layer < 3; layer++) {
    const color = layerColor(palette, layer + 1, 4);
    const windowColor = lighten(palette.accents[1], 0.2);
    let buildings = '';
    let windows = '';
    for (let x = -20 * u; x < w;) {
      const bw = rng.range(50, 130) * u * (1 + layer * 0.25);
      const bh = h * rng.range(0.1, 0.32) * (1 - layer * 0.2);
      const top = ground - bh + layer * h * 0.04;
      buildings += `<rect x="${n(x)}" y="${n(top)}" width="${n(bw + 1)}" height="${n(h - top)}"/>`;
      if (rng.chance(0.25))
        buildings += `<rect x="${n(x + bw * 0.45)}" y="${n(top - 40 * u)}" width="${n(4 * u)}" height="${n(40 * u)}"/>`;
      if (layer > 0) {
        const cols = Math.max(2, Math.floor(bw / (16 * u)));
        const rows = Math.floor(bh / (24 * u));
        for (let r = 0; r < rows; r++) {
          for (let c = 0; c < cols; c++) {
            if (!rng.chance(layer === 2 ? 0.32 : 0.18)) continue;
            windows += `<rect x="${n(x + 6 * u + c * ((bw - 12 * u) / cols))}" y="${n(top + 12 * u + r * 24 * u)}" width="${n(7 * u)}" height="${n(11 * u)}"/>`;
          }
        }
      }
      x += bw + rng.range(0, 10) * u;
    }
    ctx.body.push(
      `<g fill="${color}">${buildings}</g>`,
      `<g fill="${windowColor}" fill-opacity="${layer === 2 ? 0.85 : 0.5}">${windows}</g>`,
    );
  }
  // Haze of city light over the skyline.
  const haze = ctx.id('haze');
  ctx.defs.push(
    linearGradient(haze, [
      [0, palette.accents[0], 0],
      [1, palette.accents[0], 0.22],
    ]),
  );
  ctx.body.push(`<rect x="0" y="${n(ground - h * 0.35)}" width="${w}" height="${n(h * 0.35)}" fill="url(#${haze})"/>`);
  ctx.body.push(`<rect x="0" y="${n(ground + h * 0.04)}" width="${w}" height="${n(h)}" fill="${palette.layers[4]}"/>`);
}

export function nebula(ctx: SceneContext): void {
  const { w, h, rng, palette } = ctx;
  nightSky(ctx);
  const big = Math.max(w, h);
  for (let i = 0; i < 7; i++) {
    const rx = big * rng.range(0.2, 0.38);
    ctx.body.push(
      softEllipse(
        ctx,
        rng.range(0.1, 0.9) * w,
        rng.range(0.15, 0.85) * h,
        rx,
        rx * rng.range(0.4, 0.8),
        palette.accents[i % 5],
        rng.range(0.35, 0.6),
        rng.range(-50, 50),
      ),
    );
  }
  stars(ctx, 520, h);
  for (let i = 0; i < rng.int(2, 4); i++) {
    sparkle(
      ctx,
      rng.range(0.1, 0.9) * w,
      rng.range(0.1, 0.9) * h,
      ctx.u * rng.range(26, 46),
      lighten(palette.accents[rng.int(0, 4)], 0.6),
    );
  }
}
