/** Geometry of the gallery grid: square cells in columns with 4 px gaps, and the rows worth building. */

export const GRID_GAP = 4;

/** Rows built beyond each edge of the viewport, as a share of its height. */
const OVERSCAN = 0.75;

export interface RowRange {
  readonly first: number;
  readonly last: number;
}

export interface GridGeometry {
  readonly cell: number;
  readonly pitch: number;
  readonly rows: number;
  readonly height: number;
}

export function gridGeometry(width: number, columns: number, count: number): GridGeometry {
  const cell = width > 0 ? Math.max(0, (width - GRID_GAP * (columns - 1)) / columns) : 0;
  const rows = Math.ceil(count / columns);
  const pitch = cell + GRID_GAP;
  return { cell, pitch, rows, height: rows > 0 ? rows * pitch - GRID_GAP : 0 };
}

/** The rows that meet the viewport widened by the overscan on both sides. */
export function visibleRows(geometry: GridGeometry, scrollTop: number, gridTop: number, viewport: number): RowRange {
  if (geometry.rows === 0 || geometry.pitch <= GRID_GAP) return { first: 0, last: -1 };
  const margin = viewport * OVERSCAN;
  const start = scrollTop - gridTop - margin;
  const end = scrollTop - gridTop + viewport + margin;
  const first = Math.min(geometry.rows - 1, Math.max(0, Math.floor(start / geometry.pitch)));
  const last = Math.min(geometry.rows - 1, Math.max(0, Math.floor(end / geometry.pitch)));
  return { first, last };
}
