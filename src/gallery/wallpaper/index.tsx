/**
 * The viewer's wallpaper and share flow, as the viewer uses it: the flow's holders for the
 * viewer's lifetime, the layer drawn over its pages, and its two action buttons.
 */
import { useServices } from '../../app/start-up/app-context';
import { useOwnedHolder } from '../../app/state/use-holder';
import { createWallpaperFlow, type WallpaperFlow } from './wallpaper-flow';

export type { WallpaperFlow } from './wallpaper-flow';
export { WallpaperLayer, type WallpaperLayerProps } from './wallpaper-layer';
export { SaveButton, SetWallpaperButton, ShareButton, type ViewerActionProps } from './viewer-actions';

/** Creates the flow's holders for the lifetime of the calling viewer and closes them when it goes away. */
export function useWallpaperFlow(): WallpaperFlow {
  const { platform } = useServices();
  return useOwnedHolder(() => createWallpaperFlow(platform));
}
