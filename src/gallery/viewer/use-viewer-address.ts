/**
 * The viewer's navigator entry follows the picture on screen: on the web its address names the
 * picture, so a reload or a shared link reopens it, and Forward comes back to it.
 */
import { useEffect } from 'react';
import { useServices } from '../../app/start-up/app-context';
import { usePage } from '../../app/start-up/use-page';
import { viewerPath } from '../viewer-route';

export function useViewerAddress(galleryRoute: string, index: number): void {
  const { navigator } = useServices();
  const { entry, isTop } = usePage();
  useEffect(() => {
    // A task of its own: the address and the history entry are not part of the swipe's frame.
    const timer = setTimeout(() => {
      const top = navigator.top;
      if (!isTop || top?.key !== entry.key) return;
      const args = { ...(top.args as object), galleryRoute, index };
      navigator.updateTop(entry.key, { path: viewerPath(galleryRoute, index), args });
    }, 0);
    return () => clearTimeout(timer);
  }, [navigator, entry.key, isTop, galleryRoute, index]);
}
