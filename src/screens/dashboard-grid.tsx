/**
 * The dashboard's grid: four columns of square cells without spacing. Tiles with a row count are
 * that many cells tall; headings take the height of their content, measured once drawn.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { placeTiles } from './tile-placement';
import type { DashboardTile } from '../app/model/screen-config';
import { GalleryTile } from './tiles/gallery-tile';
import { HeadingTile } from './tiles/heading-tile';
import { LinkCardTile } from './tiles/link-card-tile';
import './dashboard.css';

/** Picture tiles loaded at once; the others load as they come near the screen. */
const EAGER_PICTURES = 2;

/**
 * Headings get neither the column count nor the eager flag, as they hold no picture whose loading
 * could be put off.
 */
function TileView({ tile, columnCount, eager }: { tile: DashboardTile; columnCount: number; eager: boolean }) {
  switch (tile.kind) {
    case 'heading':
      return <HeadingTile tile={tile} />;
    case 'gallery':
      return <GalleryTile tile={tile} columnCount={columnCount} eager={eager} />;
    case 'linkCard':
      return <LinkCardTile tile={tile} columnCount={columnCount} eager={eager} />;
  }
}

/**
 * Compares entry by entry, with undefined equal to undefined, so that an unchanged measurement can
 * keep the old array and cause no new render.
 */
const sameList = (a: readonly (number | undefined)[], b: readonly (number | undefined)[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

export interface DashboardGridProps {
  readonly tiles: readonly DashboardTile[];
  readonly columnCount: number;
  /** Told the grid's height after every placement that changed it (to restore a scroll offset). */
  readonly onPlaced?: (height: number) => void;
}

/**
 * Placement takes two passes: the first render places the tiles with width 0 and no content
 * heights, then the layout effect measures the drawn cells and the state change places them again
 * before the browser paints.
 */
export function DashboardGrid({ tiles, columnCount, onPlaced }: DashboardGridProps) {
  const gridRef = useRef<HTMLDivElement>(null);
  const cellRefs = useRef<(HTMLDivElement | null)[]>([]);
  const [width, setWidth] = useState(0);
  const [contentHeights, setContentHeights] = useState<readonly (number | undefined)[]>([]);

  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    const measure = () => {
      setWidth((w) => (w === grid.clientWidth ? w : grid.clientWidth));
      // Only tiles without a row count are measured. The others leave undefined at their index, so
      // the list stays aligned with `tiles`.
      const heights = tiles.map((tile, i) => (tile.span.rows === null ? cellRefs.current[i]?.offsetHeight : undefined));
      setContentHeights((old) => (sameList(old, heights) ? old : heights));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(grid);
    // Refs are attached before layout effects run, so new cells are already here. Entries can be
    // null, because React clears the ref of a removed cell while its index stays in the array.
    for (const cell of cellRefs.current) if (cell) observer.observe(cell);
    return () => observer.disconnect();
  }, [tiles]);

  const placement = placeTiles(
    tiles.map((t) => t.span),
    columnCount,
    width,
    contentHeights,
  );

  useLayoutEffect(() => {
    // At width 0 the grid has not been measured, and reporting that height could use up a one-time
    // scroll restore too early.
    if (width > 0) onPlaced?.(placement.height);
  }, [width, placement.height, onPlaced]);

  let pictures = 0;
  return (
    <div ref={gridRef} className="dashboard-grid" style={{ height: placement.height }}>
      {tiles.map((tile, i) => {
        const box = placement.boxes[i];
        // A content-sized cell gets no height style; a fixed one would make the next measurement
        // read back the placed height instead of the content's.
        const fitsContent = tile.span.rows === null;
        // The kind is tested first, so headings do not use up the count: heading, gallery,
        // linkCard, gallery gives false, true, true, false. The counter restarts on each render
        // and relies on the tiles being mapped in order.
        const eager = tile.kind !== 'heading' && pictures++ < EAGER_PICTURES;
        return (
          <div
            key={i}
            ref={(el) => {
              cellRefs.current[i] = el;
            }}
            className={`dashboard-cell dashboard-cell--${tile.kind}`}
            style={{ left: box.left, top: box.top, width: box.width, height: fitsContent ? undefined : box.height }}
          >
            <TileView tile={tile} columnCount={columnCount} eager={eager} />
          </div>
        );
      })}
    </div>
  );
}
