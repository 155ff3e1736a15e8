/*
 * Checks the packing of dashboard tiles with boxes worked out by hand. Spans go into placeTiles
 * with a grid width, which fixes the square cell size, and measured heights supply what a tile
 * without rows lacks. The expected offsets therefore follow from the tile order and the column
 * bottoms left by earlier tiles.
 */
import { describe, expect, it } from 'vitest';
import { placeTiles } from './tile-placement';
import type { GridSpan } from '../app/model/tiles';

const heading: GridSpan = { columns: 4, rows: null };
const picture: GridSpan = { columns: 4, rows: 2 };

describe('placeTiles', () => {
  it('stacks full-width headings and picture tiles in one column, in order', () => {
    // Cells are 360 / 4 = 90 wide, so two rows make 180, and the bottoms run 16, 196, 226, 406.
    const { boxes, height } = placeTiles([heading, picture, heading, picture], 4, 360, [16, undefined, 30, undefined]);
    expect(boxes).toEqual([
      { left: 0, top: 0, width: 360, height: 16 },
      { left: 0, top: 16, width: 360, height: 180 },
      { left: 0, top: 196, width: 360, height: 30 },
      { left: 0, top: 226, width: 360, height: 180 },
    ]);
    expect(height).toBe(406);
  });

  it('makes a picture tile as wide as the grid and half as tall', () => {
    expect(placeTiles([picture], 4, 400).boxes[0]).toEqual({ left: 0, top: 0, width: 400, height: 200 });
  });

  it('puts each tile at the topmost free place where its columns fit, the leftmost of equal ones', () => {
    const half2x2: GridSpan = { columns: 2, rows: 2 };
    const half2x1: GridSpan = { columns: 2, rows: 1 };
    // After the first three tiles all columns end at 200, so the fourth goes leftmost. It raises
    // the left half to 300, and the full-width picture must clear that.
    const { boxes } = placeTiles([half2x2, half2x1, half2x1, half2x1, picture], 4, 400);
    expect(boxes.map((b) => [b.left, b.top])).toEqual([
      [0, 0],
      [200, 0],
      [200, 100],
      [0, 200],
      [0, 300],
    ]);
  });

  it('limits a span to the grid and lets an unmeasured heading take no height yet', () => {
    const { boxes } = placeTiles([{ columns: 9, rows: 1 }, heading, { columns: -1, rows: 1 }], 4, 400);
    expect(boxes[0]).toEqual({ left: 0, top: 0, width: 400, height: 100 });
    expect(boxes[1]).toEqual({ left: 0, top: 100, width: 400, height: 0 });
    expect(boxes[2].width).toBe(0);
  });
});
