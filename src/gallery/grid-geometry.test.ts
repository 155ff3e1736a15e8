/*
 * Checks the grid arithmetic on a 412 px wide grid: cell size, row count, total height and the
 * range of rows to build. The cases share one geometry of 45 pictures in two columns.
 */
import { describe, expect, it } from 'vitest';
import { gridGeometry, visibleRows } from './grid-geometry';

describe('grid layout', () => {
  const geometry = gridGeometry(412, 2, 45);

  it('makes square cells of equal width with 4 px between rows and columns', () => {
    // (412 - 4) / 2 gives 204, and the gap makes the pitch 208; the last row has no gap below it.
    expect(geometry).toEqual({ cell: 204, pitch: 208, rows: 23, height: 23 * 208 - 4 });
    expect(gridGeometry(412, 3, 42)).toMatchObject({ cell: (412 - 8) / 3, rows: 14 });
    expect(gridGeometry(0, 2, 45).cell).toBe(0);
  });

  it.each([
    ['at the top', 0, { first: 0, last: 7 }],
    ['in the middle', 2000, { first: 6, last: 16 }],
    ['at the bottom', geometry.height - 859, { first: 15, last: 22 }],
  ])('builds only the rows near the viewport %s', (_name, scrollTop, rows) => {
    // At 2000 the margin is 0.75 * 859 = 644.25, so 1355.75 / 208 floors to row 6 and 3503.25 /
    // 208 to row 16.
    expect(visibleRows(geometry, scrollTop, 0, 859)).toEqual(rows);
  });

  it('builds nothing before the grid has a width or when there are no pictures', () => {
    expect(visibleRows(gridGeometry(0, 2, 45), 0, 0, 859)).toEqual({ first: 0, last: -1 });
    expect(visibleRows(gridGeometry(412, 2, 0), 0, 0, 859)).toEqual({ first: 0, last: -1 });
  });
});
