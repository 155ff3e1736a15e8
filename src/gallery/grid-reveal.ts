/**
 * Lets the viewer ask the grid of its gallery to bring a picture's cell into view before the
 * picture flies back to it (the grid builds only the cells near its viewport).
 */
type Reveal = (index: number) => void;

const grids = new Map<string, Set<Reveal>>();

/** Registers the grid of the gallery at `galleryRoute`; returns the function that unregisters it. */
export function registerGridReveal(galleryRoute: string, reveal: Reveal): () => void {
  const set = grids.get(galleryRoute) ?? new Set<Reveal>();
  set.add(reveal);
  grids.set(galleryRoute, set);
  return () => {
    set.delete(reveal);
    if (set.size === 0 && grids.get(galleryRoute) === set) grids.delete(galleryRoute);
  };
}

/** Scrolls every mounted grid of the gallery so that the cell of `index` exists and is visible. */
export function revealGridCell(galleryRoute: string, index: number): void {
  for (const reveal of grids.get(galleryRoute) ?? []) reveal(index);
}
