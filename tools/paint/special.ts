/** Pictures with a job: the splash background, the app logo and soft screen backdrops. */
import { landPath, layerColor, ridge, softEllipse, stars, verticalSky, type SceneContext } from './scene-kit';
import { linearGradient, n, radialGradient } from './svg';

/**
 * The splash background. The progress indicator is drawn over the spot, so the scene lights that
 * spot (a pale disc in a halo) and keeps the middle calm for the centre picture.
 */
export function splash(ctx: SceneContext): void {
  const { w, h, palette, u } = ctx;
  verticalSky(ctx, [
    [0, palette.sky[0]],
    [0.5, palette.sky[1]],
    [1, palette.sky[2]],
  ]);
  stars(ctx, 160, h * 0.4, palette.glow);
  const count = 4;
  for (let i = 0; i < count; i++) {
    const line = ridge(ctx, h * (0.8 + i * 0.05), h * (0.04 - i * 0.006), 0.5);
    ctx.body.push(`<path d="${landPath(ctx, line)}" fill="${layerColor(palette, i + 1, count + 1)}"/>`);
  }
  const centre = ctx.id('centre');
  ctx.defs.push(
    radialGradient(centre, [
      [0, palette.glow, 0.22],
      [1, palette.glow, 0],
    ]),
  );
  ctx.body.push(`<circle cx="${n(w / 2)}" cy="${n(h / 2)}" r="${n(w * 0.42)}" fill="url(#${centre})"/>`);
  const [sx, sy] = ctx.spot ?? [w / 2, h * 0.68];
  const halo = ctx.id('spot');
  ctx.defs.push(
    radialGradient(halo, [
      [0, palette.glow, 0.5],
      [0.45, palette.glow, 0.18],
      [1, palette.glow, 0],
    ]),
  );
  ctx.body.push(`<circle cx="${n(sx)}" cy="${n(sy)}" r="${n(240 * u)}" fill="url(#${halo})"/>`);
  ctx.body.push(
    `<circle cx="${n(sx)}" cy="${n(sy)}" r="${n(104 * u)}" fill="${palette.glow}" fill-opacity="0.94"/>` +
      `<circle cx="${n(sx)}" cy="${n(sy)}" r="${n(118 * u)}" fill="none" stroke="${palette.glow}" stroke-opacity="0.5" stroke-width="${n(4 * u)}"/>`,
  );
}

/** The app's mark: a rounded square with a sun over two peaks, on a transparent ground. */
export function logo(ctx: SceneContext): void {
  const { w, h, palette } = ctx;
  const s = Math.min(w, h);
  const x0 = (w - s) / 2;
  const y0 = (h - s) / 2;
  const pad = s * 0.04;
  const size = s - 2 * pad;
  const bg = ctx.id('tile');
  ctx.defs.push(
    linearGradient(
      bg,
      [
        [0, palette.layers[0]],
        [1, palette.layers[4]],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 1 },
    ),
  );
  const clip = ctx.id('clip');
  const rect = `<rect x="${n(x0 + pad)}" y="${n(y0 + pad)}" width="${n(size)}" height="${n(size)}" rx="${n(size * 0.22)}"/>`;
  ctx.defs.push(`<clipPath id="${clip}">${rect}</clipPath>`);
  const X = (t: number) => n(x0 + pad + size * t);
  const Y = (t: number) => n(y0 + pad + size * t);
  ctx.body.push(
    `<g clip-path="url(#${clip})"><rect x="${X(0)}" y="${Y(0)}" width="${n(size)}" height="${n(size)}" fill="url(#${bg})"/>` +
      `<circle cx="${X(0.64)}" cy="${Y(0.36)}" r="${n(size * 0.14)}" fill="${palette.accents[4]}"/>` +
      `<path d="M${X(-0.05)} ${Y(0.86)}L${X(0.34)} ${Y(0.42)}L${X(0.52)} ${Y(0.62)}L${X(0.66)} ${Y(0.5)}L${X(1.05)} ${Y(0.9)}L${X(1.05)} ${Y(1.05)}L${X(-0.05)} ${Y(1.05)}Z" fill="${palette.glow}"/>` +
      `<path d="M${X(-0.05)} ${Y(0.96)}Q${X(0.3)} ${Y(0.78)} ${X(0.6)} ${Y(0.86)}T${X(1.05)} ${Y(0.8)}L${X(1.05)} ${Y(1.05)}L${X(-0.05)} ${Y(1.05)}Z" fill="${palette.accents[0]}"/>` +
      `</g>`,
  );
}

/** A quiet background for a screen: a gradient with a few large, very soft lights. */
export function backdrop(ctx: SceneContext): void {
  const { w, h, rng, palette } = ctx;
  verticalSky(ctx, [
    [0, palette.sky[0]],
    [0.5, palette.sky[1]],
    [1, palette.sky[2]],
  ]);
  const big = Math.max(w, h);
  for (let i = 0; i < 5; i++) {
    const color = i % 2 === 0 ? palette.accents[rng.int(0, 4)] : palette.layers[rng.int(0, 2)];
    const r = big * rng.range(0.25, 0.45);
    ctx.body.push(softEllipse(ctx, rng.range(0, w), rng.range(0, h), r, r * rng.range(0.7, 1), color, 0.55));
  }
  // Darken slightly towards the bottom so cells and texts stand out.
  const shade = ctx.id('shade');
  ctx.defs.push(
    linearGradient(shade, [
      [0, '#000000', 0.05],
      [1, '#000000', 0.35],
    ]),
  );
  ctx.body.push(`<rect width="${w}" height="${h}" fill="url(#${shade})"/>`);
}
