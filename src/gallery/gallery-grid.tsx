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

  const rangeRef = useRef(range);
  rangeRef.current = range;
  const rangeAt = useCallback((scrollTop: number) => {
    const next = visibleRows(geometryRef.current, scrollTop, gridTopRef.current, viewportRef.current);
    const shown = rangeRef.current;
    if (next.first === shown.first && next.last === shown.last) return;
    rangeRef.current = next;
    setRange(next);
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

  // While a fling runs, the cells built wait for their pictures (gallery-grid-cell.tsx).
  const [flinging, setFlinging] = useState(false);
  const [gate] = useState(() => new FlingGate(setFlinging));
  useEffect(() => {
    if (!scroller) return;
    let lastScroll = 0;
    let settle: ReturnType<typeof setTimeout> | undefined;
    // One timer for the whole scroll, moved on only when it fires before the scroll has stopped.
    const settleLater = () => {
      const wait = lastScroll + SETTLE_MS - performance.now();
      if (wait > 0) {
        settle = setTimeout(settleLater, wait);
        return;
      }
      settle = undefined;
      gate.settle();
    };
    // A scroll event comes once a frame, where the layout is up to date: the offset is read there
    // and React builds only the rows that enter the window.
    const onScroll = (event: Event) => {
      const offset = scroller.scrollTop;
      lastScroll = event.timeStamp;
      gate.sample(offset, event.timeStamp);
      settle ??= setTimeout(settleLater, SETTLE_MS);
      rangeAt(offset);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      observer.disconnect();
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
          hold={flinging}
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
