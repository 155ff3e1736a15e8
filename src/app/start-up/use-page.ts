/** The navigator page a component is drawn in, given by the root app to everything on that page. */
import { createContext, useContext } from 'react';
import type { RouteEntry } from '../navigation/navigator';

export interface PageInfo {
  /**
   * The page's entry as the page opened: its key and route. Where its address and arguments
   * have been updated since (`navigator.updateTop`), the navigator's stack holds them.
   */
  readonly entry: RouteEntry;
  /** True while the page is the top of the stack (the one a person sees). */
  readonly isTop: boolean;
}

export const PageContext = createContext<PageInfo | null>(null);

/** The page a component is drawn in, or null outside the navigator (component tests, previews). */
export function usePageOrNull(): PageInfo | null {
  return useContext(PageContext);
}

/** The page a component is drawn in. */
export function usePage(): PageInfo {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage outside a navigator page');
  return page;
}
