/**
 * The grid of square cells, `columnCount` wide with 4 px gaps. It is built lazily: only the rows
 * near the viewport of the scrolling frame exist, so a long gallery costs what a screenful does.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { AssetBundle } from '../platform/definitions';
import { FlingGate, SETTLE_MS } from './fling-gate';
import { GalleryGridCell } from './gallery-grid-cell';
import { useHeroRevealer } from '../app/navigation/use-heroes';
import { GRID_GAP, gridGeometry, visibleRows, type RowRange } from './grid-geometry';
import type { GalleryPicture } from '../app/model/records';

export interface GalleryGridProps {
  readonly pictures: readonly GalleryPicture[];
  readonly columnCount: number;
  /** The frame's scrolling element (null until it is known). */
  readonly scroller: HTMLElement | null;
  /** The offset to restore when the grid is built again (a restart keeps the place). */
  readonly initialOffset: number;
  readonly assets: AssetBundle;
  readonly onOpen: (index: number, image: HTMLImageElement | null) => void;
}

export function GalleryGrid({ pictures, columnCount, scroller, initialOffset, assets, onOpen }: GalleryGridProps) {
  const gridRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [range, setRange] = useState<RowRange>({ first: 0, last: -1 });
  const geometry = gridGeometry(width, columnCount, pictures.length);
  const geometryRef = useRef(geometry);
  geometryRef.current = geometry;

  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    setWidth(grid.clientWidth);
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(grid);
    return () => observer.disconnect();
  }, []);

  // The grid's place in the scrolled content and the viewport's height change only with the
  // layout: they are read when it changes, never on the way of a scroll frame.
  const gridTopRef = useRef(0);
  const viewportRef = useRef(0);
  const readLayout = useCallback(() => {
    const grid = gridRef.current;
    if (!grid || !scroller) return;
    gridTopRef.current = grid.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    viewportRef.current = scroller.clientHeight;
  }, [scroller]);
  const gridTop = useCallback((): number => {
    readLayout();
    return gridTopRef.current;
  }, [readLayout]);

  const rangeAt = useCallback((scrollTop: number) => {
    const next = visibleRows(geometryRef.current, scrollTop, gridTopRef.current, viewportRef.current);
    setRange((prev) => (prev.first === next.first && prev.last === next.last ? prev : next));
  }, []);
  const measure = useCallback(() => {
    if (!scroller) return;
    readLayout();
    rangeAt(scroller.scrollTop);
  }, [scroller, readLayout, rangeAt]);

  // Back at the place the last grid of this body was left, once the cells have their size.
  const restored = useRef(false);
  useLayoutEffect(() => {
    if (restored.current || !scroller || geometry.height === 0) return;
    restored.current = true;
    if (initialOffset > 0) scroller.scrollTop = initialOffset;
  }, [scroller, geometry.height, initialOffset]);

  useLayoutEffect(measure, [measure, geometry.pitch, geometry.rows]);

  const [gate] = useState(() => new FlingGate());
  useEffect(() => {
    if (!scroller) return;
    let frame = 0;
    let offset = scroller.scrollTop;
    let settle: ReturnType<typeof setTimeout> | undefined;
    // The offset is read in the scroll event, where the layout is up to date; the window follows
    // once a frame, and React builds only the rows that enter it.
    const onScroll = (event: Event) => {
      offset = scroller.scrollTop;
      gate.sample(offset, event.timeStamp);
      clearTimeout(settle);
      settle = setTimeout(() => gate.settle(), SETTLE_MS);
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        rangeAt(offset);
      });
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      observer.disconnect();
      cancelAnimationFrame(frame);
      clearTimeout(settle);
      gate.settle();
    };
  }, [scroller, measure, rangeAt, gate]);

  // The viewer asks for a cell before its picture flies back to it: scroll it into view and build it.
  useHeroRevealer((tag) => {
    const index = Number(tag);
    const g = geometryRef.current;
    if (!scroller || !Number.isInteger(index) || g.pitch <= GRID_GAP) return;
    const top = gridTop() + Math.floor(index / columnCount) * g.pitch;
    const bottom = top + g.cell;
    if (top < scroller.scrollTop) scroller.scrollTop = top;
    else if (bottom > scroller.scrollTop + scroller.clientHeight) scroller.scrollTop = bottom - scroller.clientHeight;
    flushSync(measure);
  });

  const cells = [];
  for (let row = range.first; row <= range.last; row++) {
    for (let column = 0; column < columnCount; column++) {
      const index = row * columnCount + column;
      if (index >= pictures.length) break;
      cells.push(
        <GalleryGridCell
          key={String(index)}
          picture={pictures[index]}
          index={index}
          count={pictures.length}
          size={geometry.cell}
          top={row * geometry.pitch}
          left={column * geometry.pitch}
          assets={assets}
          gate={gate}
          onOpen={onOpen}
        />,
      );
    }
  }
  return (
    <div ref={gridRef} className="gallery-grid" style={{ height: geometry.height }}>
      {cells}
    </div>
  );
}
