/*
 * Checks the sizes planned by renditionSizes and screenRenditionSize and the cuts reported by
 * encodeRenditions. The phone tests work out how many device pixels a picture covers, take the
 * candidate a browser would pick and compare the two pixel areas, so a changed width in RENDITIONS
 * can fail them. Other tests pin exact sizes and tie the launch screen's choice to the splash
 * background widths. The last test encodes a real picture in memory, once cut around its subject
 * and once centred.
 */
import { describe, expect, it } from 'vitest';
import { launchBackgroundWidth, launchPicturePath } from '../../src/app/splash/launch-picture';
import sharp from 'sharp';
import { encodeRenditions, renditionSizes, screenRenditionSize } from './assets';

/** Common phones: points across and down, and device pixels per point. */
const PHONES = [
  { name: '412 x 915 at 2.625', width: 412, height: 915, dpr: 2.625 },
  { name: '393 x 852 at 2.75', width: 393, height: 852, dpr: 2.75 },
  { name: '360 x 800 at 3', width: 360, height: 800, dpr: 3 },
];

interface Size {
  readonly width: number;
  readonly height: number;
}

/** The candidate a browser takes: the narrowest at least `need` wide, else the widest. */
function pick(candidates: readonly Size[], need: number): Size {
  // Sorts a copy, because sort works in place and the list is readonly. From widths 540, 1120 and
  // 1440, a need of 1081.5 gives 1120, while a need of 2000 falls back to 1440.
  const sorted = [...candidates].sort((a, b) => a.width - b.width);
  return sorted.find((c) => c.width >= need) ?? sorted[sorted.length - 1];
}

/**
 * The original stays a candidate beside its renditions, so a set that is too narrow falls through
 * to it.
 */
const withOriginal = (role: Parameters<typeof renditionSizes>[0], original: Size) => [
  ...renditionSizes(role, original.width, original.height),
  original,
];

describe.each(PHONES)('renditions on a phone of $name', (phone) => {
  const across = phone.width * phone.dpr;
  const down = phone.height * phone.dpr;
  // Compares pixel areas, not widths. On the 412-point phone the tile decodes 1120 x 560 for
  // 1081.5 x 540.75 drawn, a ratio of about 1.07.
  const within = (decoded: number, device: number) => {
    expect(decoded / device).toBeGreaterThanOrEqual(0.9);
    expect(decoded / device).toBeLessThanOrEqual(1.6);
  };

  it('a full-width tile (2:1) decodes about its device pixels, not the 1440-wide original', () => {
    const tile = pick(withOriginal('tile', { width: 1440, height: 720 }), across);
    expect(tile.width).toBeLessThan(1440);
    within(tile.width * tile.height, across * (across / 2));
  });

  it('a cell of a two-column grid (4 px gap) decodes about its device pixels', () => {
    // On the 412-point phone this is 204 x 2.625 = 535.5 device pixels, just under the 540
    // rendition.
    const edge = ((phone.width - 4) / 2) * phone.dpr;
    const squares = renditionSizes('picture', 1080, 1920).filter((s) => s.width === s.height);
    const cell = pick(squares, edge);
    within(cell.width * cell.height, edge * edge);
  });

  it('the splash background (1512 x 2688) covering the screen decodes about its device pixels', () => {
    const splash = { width: 1512, height: 2688 };
    const sizes = renditionSizes('background', splash.width, splash.height);
    // Covering can be ruled by height: 2401.875 down needs 1351.05 across, more than the screen's
    // 1081.5. Rounded up to 1352, that passes over the 1120 rendition and takes 1512.
    const drawn = pick(sizes, Math.ceil(Math.max(across, (down * splash.width) / splash.height)));
    const drawnHeight = Math.max(down, (across * splash.height) / splash.width);
    within(drawn.width * drawn.height, ((drawnHeight * splash.width) / splash.height) * drawnHeight);
  });

  it('a 4000 x 3000 photo fitted to the screen decodes about its device pixels', () => {
    // The original exceeds the 1120 x 2440 box, so the result is not null; the width limits it,
    // giving 1120 x 840.
    const screen = screenRenditionSize('picture', 4000, 3000)!;
    const f = Math.min(across / 4000, down / 3000);
    within(screen.width * screen.height, 4000 * f * 3000 * f);
  });
});

describe('rendition sizes', () => {
  it.each([
    // A screen-sized original needs no screen rendition.
    [1080, 1920, null],
    [4000, 3000, { width: 1120, height: 840 }],
    [3000, 12000, { width: 610, height: 2440 }],
  ])('a %i x %i picture has the screen rendition %o', (width, height, expected) => {
    expect(screenRenditionSize('picture', width, height)).toEqual(expected);
  });

  it('keeps one rendition per width when the original is smaller than several targets', () => {
    // The 1120 and 1512 targets both shrink to the original's 1080, and the second is dropped.
    expect(renditionSizes('background', 1080, 1920)).toEqual([
      { width: 540, height: 960 },
      { width: 1080, height: 1920 },
    ]);
  });

  it('the launch screen takes the splash background rendition that covers a common phone', () => {
    const renditions = renditionSizes('background', 1512, 2688).map((s) => ({ path: `s.w${s.width}.webp`, ...s }));
    expect(launchBackgroundWidth({ width: 1512, height: 2688 })).toBe(1352);
    expect(launchPicturePath('s.png', renditions, launchBackgroundWidth({ width: 1512, height: 2688 }))).toBe(
      's.w1512.webp',
    );
    // A picture narrower than the screen's shape covers it at the screen's width.
    expect(launchBackgroundWidth({ width: 1000, height: 3000 })).toBe(1082);
  });
});

describe('renditions cut around the subject', () => {
  it('a square cut from an off-centre subject says where it was cut; a centred cut says nothing', async () => {
    // A dark 600 x 1200 picture with a bright disc near its bottom: the subject.
    const disc = Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><circle cx="100" cy="100" r="90" fill="#ff3030"/></svg>',
    );
    const { data, info } = await sharp({ create: { width: 600, height: 1200, channels: 3, background: '#202428' } })
      .composite([{ input: disc, left: 200, top: 950 }])
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Must describe the buffer exactly; removeAlpha above leaves the three channels stated here.
    const raw = { data, width: info.width, height: info.height, channels: 3 as const };
    const squares = (list: Awaited<ReturnType<typeof encodeRenditions>>) =>
      list.filter((r) => r.size.width === r.size.height);
    const cut = squares(await encodeRenditions(raw, 'picture', 'attention'));
    // Without this, an empty list would skip the loop and pass unnoticed.
    expect(cut.length).toBeGreaterThan(0);
    for (const r of cut) {
      // The picture scaled to cover the square is twice as tall as wide: the cut lies in its lower half.
      expect(r.cut?.left).toBe(0);
      // At 256 wide the scaled picture is 512 high, so top must lie above 128 and can reach at
      // most 512 - 256 = 256.
      expect(r.cut!.top).toBeGreaterThan(r.size.width * 0.5);
      expect(r.cut!.top).toBeLessThanOrEqual(r.size.width);
    }
    expect(squares(await encodeRenditions(raw, 'picture', 'centre')).map((r) => r.cut)).toEqual(
      cut.map(() => undefined),
    );
  });
});
