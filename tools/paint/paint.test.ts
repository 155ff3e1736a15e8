import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { paintRaw, sceneSvg } from './paint';
import { checkRecipe, SCENE_NAMES, type PaintRecipe } from './recipe';

describe('paint', () => {
  // Tiles are landscape and wallpapers portrait: every scene has to hold up in both.
  it.each(SCENE_NAMES.flatMap((scene) => [[scene, 54, 96] as const, [scene, 80, 40] as const]))(
    'paints %s at %i x %i with visible variation',
    async (scene, width, height) => {
      const raw = await paintRaw({ scene, palette: 'dusk', seed: 3, width, height });
      expect([raw.width, raw.height]).toEqual([width, height]);
      const stats = await sharp(raw.data, { raw: { width, height, channels: raw.channels } }).stats();
      expect(Math.max(...stats.channels.slice(0, 3).map((c) => c.stdev))).toBeGreaterThan(3);
    },
  );

  it('paints a recipe the same way every time, and another seed differently', async () => {
    const recipe: PaintRecipe = { scene: 'mountains', palette: 'dawn', seed: 11, width: 60, height: 100 };
    expect(sceneSvg(recipe)).toBe(sceneSvg({ ...recipe }));
    expect(sceneSvg({ ...recipe, seed: 12 })).not.toBe(sceneSvg(recipe));
    const [a, b] = await Promise.all([paintRaw(recipe), paintRaw(recipe)]);
    expect(a.data.equals(b.data)).toBe(true);
  });

  it('keeps the logo transparent around its tile and everything else opaque', async () => {
    const logo = await paintRaw({ scene: 'logo', palette: 'brand', seed: 1, width: 64, height: 64 });
    expect(logo.channels).toBe(4);
    expect(logo.data[3]).toBe(0);
    expect((await paintRaw({ scene: 'sea', palette: 'dusk', seed: 1, width: 8, height: 8 })).channels).toBe(3);
  });

  it('lights the splash spot', async () => {
    const raw = await paintRaw({
      scene: 'splash',
      palette: 'brand',
      seed: 1,
      width: 151,
      height: 269,
      spot: [76, 182],
    });
    const luma = (x: number, y: number) => {
      const i = (y * raw.width + x) * raw.channels;
      return raw.data[i] + raw.data[i + 1] + raw.data[i + 2];
    };
    expect(luma(76, 182)).toBeGreaterThan(luma(76, 60) + 150);
  });

  it.each([
    [{ scene: 'sunflowers', palette: 'dusk', seed: 1 }, 'scene'],
    [{ scene: 'sea', palette: 'plaid', seed: 1 }, 'palette'],
    [{ scene: 'sea', palette: 'dusk', seed: 1.5 }, 'seed'],
    [{ scene: 'sea', palette: 'dusk', seed: 1, width: 0 }, 'width'],
    [{ scene: 'sea', palette: 'dusk', seed: 1, width: 10, height: 10, spot: [11, 5] }, 'spot'],
    [{ scene: 'sea', palette: 'dusk', seed: 1, colour: 'red' }, 'colour'],
  ])('rejects a recipe with a bad %o in field %s', (recipe, field) => {
    expect(checkRecipe(recipe).map((p) => p.field)).toEqual([field]);
  });
});
