/**
 * Paints recipes side by side into one small PNG, to look at scenes while tuning them:
 *   npx tsx tools/paint/preview.ts out.png mountains:dawn:1 sea:sunset:2 ...
 * A recipe is scene:palette:seed[:width x height].
 */
import sharp from 'sharp';
import { paintRaw } from './paint';
import { checkRecipe, type PaintRecipe } from './recipe';

const THUMB_WIDTH = 216;

async function main(): Promise<void> {
  const [out, ...specs] = process.argv.slice(2);
  if (!out || specs.length === 0) throw new Error('usage: preview.ts OUT.png scene:palette:seed[:WxH] ...');
  const recipes = specs.map((spec): PaintRecipe => {
    const [scene, palette, seed, size] = spec.split(':');
    const [width, height] = size ? size.split('x').map(Number) : [undefined, undefined];
    const recipe = { scene, palette, seed: Number(seed), ...(width ? { width, height } : {}) };
    const problems = checkRecipe(recipe);
    if (problems.length) throw new Error(`${spec}: ${problems.map((p) => `${p.field} ${p.message}`).join('; ')}`);
    return recipe as PaintRecipe;
  });
  const thumbs = await Promise.all(
    recipes.map(async (r) => {
      const raw = await paintRaw(r);
      const png = await sharp(raw.data, { raw: { width: raw.width, height: raw.height, channels: raw.channels } })
        .resize({ width: THUMB_WIDTH })
        .png()
        .toBuffer({ resolveWithObject: true });
      return png;
    }),
  );
  const cols = Math.min(6, thumbs.length);
  const cellH = Math.max(...thumbs.map((t) => t.info.height));
  const rows = Math.ceil(thumbs.length / cols);
  const gap = 6;
  await sharp({
    create: {
      width: cols * (THUMB_WIDTH + gap) + gap,
      height: rows * (cellH + gap) + gap,
      channels: 3,
      background: '#202020',
    },
  })
    .composite(
      thumbs.map((t, i) => ({
        input: t.data,
        left: gap + (i % cols) * (THUMB_WIDTH + gap),
        top: gap + Math.floor(i / cols) * (cellH + gap),
      })),
    )
    .png()
    .toFile(out);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
