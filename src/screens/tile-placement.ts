/**
 * Placement of dashboard tiles in a grid of square cells without spacing. Tiles go in order,
 * each to the topmost free position where its columns fit (the leftmost of equal ones), so
 * tiles of unequal height pack like a staggered grid.
 */
import type { GridSpan } from '../app/model/tiles';

export interface TileBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface GridPlacement {
  readonly boxes: readonly TileBox[];
  /** Height of the whole grid: the lowest tile bottom. */
  readonly height: number;
}

/** Columns limited to 0..columnCount. */
export function spanColumns(span: GridSpan, columnCount: number): number {
  return Math.max(0, Math.min(columnCount, Math.floor(span.columns)));
}

/**
 * Places tiles in a grid `width` wide. A tile with a row count is that many cells tall; one
 * without takes `contentHeights[i]` (0 until it has been measured).
 */
export function placeTiles(
  spans: readonly GridSpan[],
  columnCount: number,
  width: number,
  contentHeights: readonly (number | undefined)[] = [],
): GridPlacement {
  const cell = columnCount > 0 ? width / columnCount : 0;
  const bottoms = new Array<number>(Math.max(columnCount, 0)).fill(0);
  const boxes = spans.map((span, i): TileBox => {
    const columns = spanColumns(span, columnCount);
    const height = span.rows === null ? (contentHeights[i] ?? 0) : span.rows * cell;
    let column = 0;
    let top = Number.POSITIVE_INFINITY;
    // A tile of no columns still needs a place to stand: the lowest column bottom.
    const reach = Math.max(columns, 1);
    for (let c = 0; c + reach <= columnCount; c++) {
      const candidate = Math.max(...bottoms.slice(c, c + reach));
      if (candidate < top) [column, top] = [c, candidate];
    }
    if (!Number.isFinite(top)) top = 0;
    for (let c = column; c < column + columns; c++) bottoms[c] = top + height;
    return { left: column * cell, top, width: columns * cell, height };
  });
  const height = boxes.reduce((h, b) => Math.max(h, b.top + b.height), 0);
  return { boxes, height };
}
