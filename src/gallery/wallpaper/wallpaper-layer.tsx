/**
 * Drawn over the viewer's pages: the spinner while the preparer is busy, the crop screen while a
 * crop is ready, the location dialog once a crop is saved, and the snack bars of the results.
 */
import { lazy, memo, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { ScreenConfig } from '../../app/model/screen-config';
import { useBackLayer } from '../../app/navigation/use-back-layer';
import { useHolderListener, useHolderState } from '../../app/state/use-holder';
import { chooseLocationAndSet } from './location-choice';
import { LocationDialog } from './location-dialog';
import { ProgressRing } from '../progress-ring';
import { SnackBar, type SnackBarMessage } from './snack-bar';
import { usePagePresence } from './use-page-presence';
import { useThemeVars } from './use-theme-vars';
import type { WallpaperFlow } from './wallpaper-flow';
import type { WallpaperLocation } from './wallpaper-location';
import { PreparerIdle } from './wallpaper-preparer';
import { SAVED_TO_DOWNLOADS_MESSAGE } from './wallpaper-setter';
import './wallpaper.css';

const CropScreen = lazy(() => import('./crop-screen'));

export interface WallpaperLayerProps {
  readonly flow: WallpaperFlow;
  readonly config: ScreenConfig;
  /**
   * The title of the picture on screen, read when the crop screen opens: a function, so that the
   * layer does not render again on every swipe.
   */
  readonly currentTitle: () => string;
}

type Answer = (location: WallpaperLocation | null) => void;

export const WallpaperLayer = memo(function WallpaperLayer({ flow, config, currentTitle }: WallpaperLayerProps) {
  const prepared = useHolderState(flow.preparer);
  const themeVars = useThemeVars(config);
  const { isTop, isOnScreen } = usePagePresence();
  const [dialogOpen, setDialogOpen] = useState(false);
  const answers = useRef<Answer[]>([]);
  const [snack, setSnack] = useState<SnackBarMessage | null>(null);
  const [snackAnchor, setSnackAnchor] = useState<HTMLElement | null>(null);
  const snackIds = useRef(0);
  const marker = useRef<HTMLSpanElement>(null);

  const showSnack = useCallback((tone: SnackBarMessage['tone'], message: string) => {
    // Above the viewer's banner ad when it shows one: a snack bar must not cover an ad.
    const banner = marker.current?.parentElement?.querySelector<HTMLElement>('.banner-area:not(.banner-area--empty)');
    setSnackAnchor(banner && banner.offsetHeight > 0 ? banner : null);
    setSnack({ id: ++snackIds.current, tone, message });
  }, []);

  // A viewer that goes away with its dialog open answers "no choice".
  useEffect(
    () => () => {
      for (const answer of answers.current.splice(0)) answer(null);
    },
    [],
  );

  const onScreen = () => isOnScreen() && !flow.isClosed;

  // A browser saved a shared picture as a download: say where it went.
  useEffect(
    () => flow.share.onSavedToDownloads(() => showSnack('success', SAVED_TO_DOWNLOADS_MESSAGE)),
    [flow.share, showSnack],
  );

  useHolderListener(flow.preparer, (state) => {
    if (state.kind === 'CropReady') flow.setter.prepare();
    else if (state.kind === 'LocationNeeded' && flow.ending === 'save') {
      // A browser has no wallpaper to choose a screen for: the crop is saved as a download.
      if (onScreen()) void flow.setter.saveForWallpaper(state.file);
    } else if (state.kind === 'LocationNeeded') {
      const prompt = {
        ask: () =>
          new Promise<WallpaperLocation | null>((resolve) => {
            answers.current.push(resolve);
            setDialogOpen(true);
          }),
        isOnScreen: onScreen,
      };
      void chooseLocationAndSet(state.file, prompt, flow.setter);
    } else if (state.kind === 'PreparerFailed' && onScreen()) {
      showSnack('error', state.message);
    }
  });

  useHolderListener(flow.setter, (state) => {
    if (state.kind === 'WallpaperSetSucceeded' || state.kind === 'WallpaperSaved') showSnack('success', state.message);
    else if (state.kind === 'WallpaperSetFailed') showSnack('error', state.message);
  });

  const closeDialog = (location: WallpaperLocation | null) => {
    setDialogOpen(false);
    for (const answer of answers.current.splice(0)) answer(location);
  };

  // Back closes the dialog (no choice), then the crop screen (back to the same picture).
  useBackLayer(prepared.kind === 'CropReady', () => {
    flow.preparer.publish(PreparerIdle);
    return true;
  });
  useBackLayer(dialogOpen, () => {
    closeDialog(null);
    return true;
  });

  return (
    <>
      <span ref={marker} hidden />
      {prepared.kind === 'PreparerBusy' && (
        <div className="wallpaper-busy">
          <ProgressRing label="Preparing the wallpaper" />
        </div>
      )}
      {prepared.kind === 'CropReady' && (
        <Suspense
          fallback={
            <div className="wallpaper-busy">
              <ProgressRing label="Opening the crop screen" />
            </div>
          }
        >
          <CropScreen
            flow={flow}
            bytes={prepared.bytes}
            title={currentTitle()}
            config={config}
            themeVars={themeVars}
            isTop={isTop}
          />
        </Suspense>
      )}
      {flow.ending === 'set' && <LocationDialog open={dialogOpen} themeVars={themeVars} onClosed={closeDialog} />}
      <SnackBar
        snack={snack}
        themeVars={themeVars}
        anchor={snackAnchor}
        onHidden={(id) => setSnack((s) => (s?.id === id ? null : s))}
      />
    </>
  );
});
