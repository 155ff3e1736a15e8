/** The size of an element's content box, following it as it changes. */
import { useLayoutEffect, useState, type RefObject } from 'react';
import type { Size } from '../scale-state';

/**
 * Returns 0 by 0 until the element is measured, which the viewer uses to hold back its pager.
 */
export function useElementSize(ref: RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  // A layout effect measures before the browser paints; the observer then follows later changes
  // until unmount.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setSize({ width: el.clientWidth, height: el.clientHeight });
    const observer = new ResizeObserver(([e]) => setSize({ width: e.contentRect.width, height: e.contentRect.height }));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
