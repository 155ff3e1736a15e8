/**
 * The viewer page, loaded on demand: the pager library and the wallpaper flow stay out of the
 * first screen's code and arrive when a gallery opens (the grid asks for them once it shows).
 */
import { lazy, Suspense } from 'react';
import type { RouteEntry } from '../app/navigation/navigator';

type ViewerModule = typeof import('./viewer/picture-viewer-page');

let loading: Promise<ViewerModule> | null = null;

/** Starts loading the viewer's code (once; a failed load is tried again on the next call). */
export function preloadPictureViewer(): Promise<ViewerModule> {
  loading ??= import('./viewer/picture-viewer-page').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

const LazyViewerPage = lazy(() => preloadPictureViewer().then((m) => ({ default: m.PictureViewerPage })));

export function PictureViewerRoutePage({ entry }: { entry: RouteEntry }) {
  return (
    <Suspense fallback={<div className="picture-viewer-fallback" />}>
      <LazyViewerPage entry={entry} />
    </Suspense>
  );
}
