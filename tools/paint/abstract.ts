/** Abstract pictures: blobs, low-poly facets, silk ribbons, tiles of shapes, a retro sun, layered waves. */
import { ramp } from './color';
import { darken, diagonalBackground, lighten, mix, softEllipse, verticalSky, type SceneContext } from './scene-kit';
import { linearGradient, n, radialGradient, smooth, type Point } from './svg';

/**
 * Places points around the centre at equal angles from a random start, each at its own distance: r
 * = 100 gives radii from 72 to 125. They are kept in angle order, so the outline goes round once
 * without its corners crossing.
 */
function blobPath(ctx: SceneContext, cx: number, cy: number, r: number): string {
  const count = ctx.rng.int(6, 9);
  const offset = ctx.rng.range(0, Math.PI * 2);
  const points: Point[] = [];
  for (let i = 0; i < count; i++) {
    const a = offset + (i / count) * Math.PI * 2;
    const rr = r * ctx.rng.range(0.72, 1.25);
    points.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
  }
  return smooth(points, true);
}

export function blobs(ctx: SceneContext): void {
  const { w, h, rng, palette } = ctx;
  diagonalBackground(ctx, palette.sky);
  // Sizes follow the longer side, so the shapes fill portrait and landscape pictures alike.
  const big = Math.max(w, h);
  // Far, soft shapes first, then sharper ones in front.
  for (let i = 0; i < 4; i++) {
    const r = big * rng.range(0.25, 0.42);
    ctx.body.push(
      softEllipse(
        ctx,
        rng.range(0, w),
        rng.range(0, h),
        r,
        r * rng.range(0.6, 1),
        rng.pick(palette.accents),
        0.75,
        rng.range(0, 180),
      ),
    );
  }
  const front = rng.int(3, 5);
  for (let i = 0; i < front; i++) {
    // The modulo keeps the shifted index inside the accents whatever the draw.
    const color = palette.accents[(i + rng.int(0, 4)) % palette.accents.length];
    const id = ctx.id('blob');
    ctx.defs.push(
      linearGradient(
        id,
        [
          [0, lighten(color, 0.25)],
          [1, darken(color, 0.15)],
        ],
        { x1: 0, y1: 0, x2: 1, y2: 1 },
      ),
    );
    // A 1600 by 900 picture gives radii from 128 to 272, against 400 to 672 for the soft shapes
    // behind.
    const r = big * rng.range(0.08, 0.17);
    ctx.body.push(
      `<path d="${blobPath(ctx, rng.range(0.1, 0.9) * w, rng.range(0.1, 0.9) * h, r)}" fill="url(#${id})" fill-opacity="0.9"/>`,
    );
  }
  // A sprinkle of small dots and rings.
  let dots = '';
  for (let i = 0; i < rng.int(8, 16); i++) {
    const r = ctx.u * rng.range(5, 22);
    const color = rng.pick(palette.accents);
    dots += rng.chance(0.6)
      ? `<circle cx="${n(rng.range(0, w))}" cy="${n(rng.range(0, h))}" r="${n(r)}" fill="${color}" fill-opacity="0.85"/>`
      : `<circle cx="${n(rng.range(0, w))}" cy="${n(rng.range(0, h))}" r="${n(r * 1.6)}" fill="none" stroke="${color}" stroke-width="${n(3 * ctx.u)}"/>`;
  }
  ctx.body.push(dots);
}

/**
 * Builds a jittered grid of points, splits each cell into two triangles and colours every triangle
 * by where its centre lies. Neighbouring cells share their corner points, so the mesh has no
 * holes.
 */
export function lowpoly(ctx: SceneContext): void {
  const { w, h, rng, palette } = ctx;
  const cols = w >= h ? 12 : 7;
  // Chosen to keep cells nearly square: 1600 by 900 has 12 columns and 12 * 900 / 1600 = 6.75, so
  // 7 rows. Very wide pictures still get 4.
  const rows = Math.max(4, Math.round((cols * h) / w));
  const grid: Point[][] = [];
  for (let r = 0; r <= rows; r++) {
    const row: Point[] = [];
    for (let c = 0; c <= cols; c++) {
      // Points on the border don't move across it, so the mesh reaches the picture's edges
      // exactly. Elsewhere the shift stays below half a cell, which keeps neighbours in order: at
      // worst 0.24 of a cell remains between them.
      const jx = c === 0 || c === cols ? 0 : rng.range(-0.38, 0.38);
      const jy = r === 0 || r === rows ? 0 : rng.range(-0.38, 0.38);
      row.push([((c + jx) * w) / cols, ((r + jy) * h) / rows]);
    }
    grid.push(row);
  }
  const colors = [
    palette.sky[0],
    palette.accents[rng.int(0, 1)],
    palette.sky[1],
    palette.accents[rng.int(2, 4)],
    palette.sky[2],
  ];
  // The share of the horizontal position in the colour; the vertical one gets the rest, so the sum
  // stays within 0 to 1. With 0.3, a centre at (0.5, 0.2) gives 0.15 + 0.14 = 0.29, which is 16%
  // of the way from the second colour to the third.
  const angle = rng.range(0.2, 0.8);
  let facets = '';
  const tri = (a: Point, b: Point, c: Point) => {
    const mx = (a[0] + b[0] + c[0]) / 3 / w;
    const my = (a[1] + b[1] + c[1]) / 3 / h;
    const base = ramp(colors, mx * angle + my * (1 - angle));
    const shade = rng.range(-0.09, 0.09);
    // The sign picks the direction, and darken needs a positive amount, hence the minus.
    const color = shade > 0 ? lighten(base, shade) : darken(base, -shade);
    // The outline has the fill's own colour to cover the hairline gaps that antialiasing leaves
    // between touching shapes.
    facets += `<path d="M${n(a[0])} ${n(a[1])}L${n(b[0])} ${n(b[1])}L${n(c[0])} ${n(c[1])}Z" fill="${color}" stroke="${color}"/>`;
  };
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const p00 = grid[r][c];
      const p10 = grid[r][c + 1];
      const p01 = grid[r + 1][c];
      const p11 = grid[r + 1][c + 1];
      // Either diagonal covers the whole cell; picking one at random keeps the facets from lining
      // up in a pattern.
      if (rng.chance(0.5)) {
        tri(p00, p10, p11);
        tri(p00, p11, p01);
      } else {
        tri(p00, p10, p01);
        tri(p10, p11, p01);
      }
    }
  }
  ctx.body.push(`<g stroke-width="1" stroke-linejoin="round">${facets}</g>`);
  // A soft light over the facets so they read as a surface.
  const id = ctx.id('light');
  ctx.defs.push(
    radialGradient(
      id,
      [
        [0, '#ffffff', 0.28],
        [1, '#ffffff', 0],
      ],
      'cx="0.3" cy="0.25" r="0.8"',
    ),
  );
  ctx.body.push(`<rect width="${w}" height="${h}" fill="url(#${id})"/>`);
}

/**
 * Draws each ribbon as a bundle of thin lines through the same five anchors. The lines differ only
 * in their offset from the centre line, and that offset is scaled anew at each anchor.
 */
export function ribbons(ctx: SceneContext): void {
  const { w, h, rng, palette, u } = ctx;
  verticalSky(ctx, [
    [0, palette.sky[0]],
    [0.5, palette.sky[1]],
    [1, palette.sky[2]],
  ]);
  const count = rng.int(2, 3);
  for (let k = 0; k < count; k++) {
    // Takes neighbouring accents in pairs: 0 and 1, then 2 and 3, then 4 and 0 because of the
    // modulo.
    const from = palette.accents[(k * 2) % 5];
    const to = palette.accents[(k * 2 + 1) % 5];
    const id = ctx.id('ribbon');
    ctx.defs.push(
      linearGradient(
        id,
        [
          [0, from],
          [1, to],
        ],
        { x1: 0, y1: 0, x2: 1, y2: 0 },
      ),
    );
    // Gives every ribbon its own slot between 0.2 and 0.8 of the height. For the second of three
    // with a draw of 0.5 this is 0.2 + 0.6 * 1.5 / 3 = 0.5.
    const baseY = h * (0.2 + (0.6 * (k + rng.range(0.2, 0.8))) / count);
    const anchors = 5;
    const ys = Array.from({ length: anchors }, () => rng.range(-0.16, 0.16) * h);
    // Where the sign changes between two anchors the lines cross, so the ribbon seems to turn
    // over. The size is at least 0.2, so the bundle doesn't shrink to a point at an anchor.
    const twists = Array.from({ length: anchors }, () => rng.range(0.2, 1) * (rng.chance(0.5) ? 1 : -1));
    const lines = 42;
    const spread = rng.range(0.12, 0.22) * h;
    let paths = '';
    for (let i = 0; i < lines; i++) {
      // Runs from -0.5 on the first line to 0.5 on the last, which centres the bundle on its
      // anchors.
      const t = i / (lines - 1) - 0.5;
      // Anchors run from -0.1 to 1.1 of the width, so the line ends lie outside the picture.
      const points: Point[] = ys.map((y, j): Point => [
        -0.1 * w + (1.2 * w * j) / (anchors - 1),
        baseY + y + t * spread * twists[j],
      ]);
      paths += `<path d="${smooth(points)}"/>`;
    }
    ctx.body.push(`<g fill="none" stroke="url(#${id})" stroke-width="${n(2.2 * u)}" stroke-opacity="0.6">${paths}</g>`);
  }
  const glow = ctx.id('glow');
  ctx.defs.push(
    radialGradient(glow, [
      [0, palette.glow, 0.18],
      [1, palette.glow, 0],
    ]),
  );
  ctx.body.push(
    `<circle cx="${n(rng.range(0.2, 0.8) * w)}" cy="${n(rng.range(0.2, 0.8) * h)}" r="${n(Math.max(w, h) * 0.5)}" fill="url(#${glow})"/>`,
  );
}

export function bauhaus(ctx: SceneContext): void {
  const { w, h, rng, palette } = ctx;
  const cols = w >= h ? 8 : 4;
  const s = w / cols;
  const rows = Math.ceil(h / s);
  // Rounding up the rows can make the tiles taller than the picture, and the excess is split
  // between top and bottom. At 1600 by 900 a tile is 200, five rows make 1000, and the first
  // starts at -50.
  const top = (h - rows * s) / 2;
  const colors = [...palette.accents, palette.sky[1], palette.sky[2]];
  let tiles = '';
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const x = c * s;
      const y = top + r * s;
      const bg = rng.pick(colors);
      let fg = rng.pick(colors);
      // Keeps the shape from vanishing into its tile. With seven colours, index 6 moves on to (6 +
      // 2) % 7 = 1.
      if (fg === bg) fg = colors[(colors.indexOf(bg) + 2) % colors.length];
      // One unit larger than the tile, so neighbours overlap and no seam shows.
      tiles += `<rect x="${n(x)}" y="${n(y)}" width="${n(s + 1)}" height="${n(s + 1)}" fill="${bg}"/>`;
      // Quarter turns about the centre map the square tile onto itself, so a turned shape still
      // fits.
      const rot = rng.int(0, 3) * 90;
      const cx = x + s / 2;
      const cy = y + s / 2;
      const g = (inner: string) => `<g transform="rotate(${rot} ${n(cx)} ${n(cy)})" fill="${fg}">${inner}</g>`;
      switch (rng.int(0, 6)) {
        case 0:
          tiles += g(`<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(s * 0.38)}"/>`);
          break;
        // A quarter disc with its centre in the tile's lower right corner.
        case 1:
          tiles += g(
            `<path d="M${n(x)} ${n(y + s)}A${n(s)} ${n(s)} 0 0 1 ${n(x + s)} ${n(y)}L${n(x + s)} ${n(y + s)}Z"/>`,
          );
          break;
        case 2:
          tiles += g(`<path d="M${n(x)} ${n(cy)}A${n(s / 2)} ${n(s / 2)} 0 0 1 ${n(x + s)} ${n(cy)}Z"/>`);
          break;
        case 3:
          tiles += g(`<path d="M${n(x)} ${n(y)}L${n(x + s)} ${n(y)}L${n(x)} ${n(y + s)}Z"/>`);
          break;
        case 4: {
          let bars = '';
          for (let k = 0; k < 4; k++)
            bars += `<rect x="${n(x + s * 0.12)}" y="${n(y + s * (0.14 + k * 0.2))}" width="${n(s * 0.76)}" height="${n(s * 0.09)}" rx="${n(s * 0.045)}"/>`;
          tiles += g(bars);
          break;
        }
        // Drawn without `g`, since a turn wouldn't change a circle and this one needs a stroke
        // instead of the group's fill.
        case 5:
          tiles += `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(s * 0.3)}" fill="none" stroke="${fg}" stroke-width="${n(s * 0.1)}"/>`;
          break;
        default:
          tiles += `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(s * 0.14)}" fill="${fg}"/>`;
      }
    }
  }
  ctx.body.push(tiles);
}

export function retro(ctx: SceneContext): void {
  const { w, h, rng, palette, u } = ctx;
  const horizon = h * rng.range(0.58, 0.66);
  verticalSky(ctx, [
    [0, palette.sky[0]],
    [(horizon / h) * 0.7, palette.sky[1]],
    [horizon / h, palette.sky[2]],
  ]);
  const r = Math.min(w * 0.36, h * 0.2);
  const cx = w / 2;
  // The lowest 0.45 of the radius lies below the horizon, where the floor painted later hides it.
  const cy = horizon - r * 0.55;
  const sunId = ctx.id('sun');
  ctx.defs.push(
    linearGradient(sunId, [
      [0, palette.accents[2]],
      [1, palette.accents[0]],
    ]),
  );
  // Bands cut out of the lower half of the sun.
  const mask = ctx.id('bands');
  let cuts = '';
  for (let k = 0; k < 7; k++) {
    // Bands grow thicker downwards: the first starts 0.05 r below the centre and is 0.02 r high,
    // the last starts at 0.89 r and ends at 0.994 r, just inside the disc.
    const y = cy + r * (0.05 + k * 0.14);
    cuts += `<rect x="${n(cx - r)}" y="${n(y)}" width="${n(2 * r)}" height="${n(r * (0.02 + k * 0.014))}" fill="#000"/>`;
  }
  // White parts of a mask show and black ones hide, so the white sheet is needed to keep the rest
  // of the sun visible.
  ctx.defs.push(`<mask id="${mask}"><rect width="${w}" height="${h}" fill="#fff"/>${cuts}</mask>`);
  const halo = ctx.id('halo');
  ctx.defs.push(
    radialGradient(halo, [
      [0, palette.accents[0], 0.45],
      [1, palette.accents[0], 0],
    ]),
  );
  ctx.body.push(`<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 2.2)}" fill="url(#${halo})"/>`);
  ctx.body.push(`<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="url(#${sunId})" mask="url(#${mask})"/>`);
  // Distant peaks, then a glowing grid floor.
  const peaks: Point[] = [];
  // Even points sit on the horizon and odd ones rise above it, giving five separate peaks.
  for (let i = 0; i <= 10; i++) peaks.push([(w * i) / 10, horizon - (i % 2 === 0 ? 0 : rng.range(0.02, 0.08) * h)]);
  ctx.body.push(
    `<path d="M0 ${n(horizon)}${peaks.map(([x, y]) => `L${n(x)} ${n(y)}`).join('')}L${w} ${n(horizon)}Z" fill="${palette.layers[3]}"/>`,
  );
  const floor = ctx.id('floor');
  ctx.defs.push(
    linearGradient(floor, [
      [0, palette.layers[3]],
      [1, palette.layers[4]],
    ]),
  );
  ctx.body.push(`<rect x="0" y="${n(horizon)}" width="${w}" height="${n(h - horizon)}" fill="url(#${floor})"/>`);
  let grid = '';
  for (let k = 1; k < 14; k++) {
    // The power crowds the lines near the horizon, as perspective does: k = 1 lies 0.4% of the way
    // down, k = 7 about 26%, and k = 13 on the bottom edge.
    const y = horizon + (h - horizon) * Math.pow(k / 13, 2.2);
    grid += `<path d="M0 ${n(y)}H${w}"/>`;
  }
  // The lines fan out from a spacing of 0.02 w at the horizon to 0.3 w at the bottom. The outer
  // ones leave the picture on the way down but still fill the sides of the floor.
  for (let k = -12; k <= 12; k++) {
    grid += `<path d="M${n(cx + k * w * 0.02)} ${n(horizon)}L${n(cx + k * w * 0.3)} ${n(h)}"/>`;
  }
  ctx.body.push(
    `<g stroke="${palette.accents[1]}" stroke-width="${n(2.4 * u)}" stroke-opacity="0.75" fill="none">${grid}</g>`,
  );
}

export function layeredWaves(ctx: SceneContext): void {
  const { w, h, rng, palette, u } = ctx;
  diagonalBackground(ctx, [palette.sky[0], palette.sky[1]]);
  const count = 7;
  const colors = [palette.sky[1], palette.accents[0], palette.accents[1], palette.accents[2], palette.sky[2]];
  for (let i = 0; i < count; i++) {
    // Bands are painted from top to bottom, from 0.18 h to about 0.87 h, each covering the lower
    // part of the one before.
    const base = h * (0.18 + (i * 0.8) / count);
    const points: Point[] = [];
    const waves = rng.int(2, 4);
    const phase = rng.range(0, Math.PI * 2);
    const amp = h * rng.range(0.02, 0.045);
    for (let k = 0; k <= 24; k++) {
      const x = -0.05 * w + (1.1 * w * k) / 24;
      // `waves` counts half periods: 3 gives one and a half swings across the band.
      points.push([x, base + Math.sin(phase + (k / 24) * waves * Math.PI) * amp]);
    }
    const color = ramp(colors, i / (count - 1));
    // Closes the shape beyond the sides and bottom, so no edge of it shows in the picture.
    const d = `${smooth(points)}L${n(1.05 * w)} ${n(h + 10 * u)}L${n(-0.05 * w)} ${n(h + 10 * u)}Z`;
    // A crisp offset copy reads as the shadow this band casts on the one behind it.
    ctx.body.push(`<path d="${d}" fill="#000000" fill-opacity="0.16" transform="translate(0 ${n(-12 * u)})"/>`);
    // Painted after the shadow, leaving just the strip that was shifted up visible. There are more
    // bands than layer colours used, so the index stops at 4.
    ctx.body.push(`<path d="${d}" fill="${mix(color, palette.layers[Math.min(4, i)], 0.15)}"/>`);
  }
}
