/**
 * The viewer's buttons of this flow: "SET AS WALLPAPER" ("SAVE FOR WALLPAPER" in a browser),
 * Share and "Save to device".
 */
import { memo, useRef, useState } from 'react';
import { useServices } from '../../app/start-up/app-context';
import { useBackLayer } from '../../app/navigation/use-back-layer';
import { Icon } from '../../app/frame/icons';
import { materialGlyph, MATERIAL_CODE_POINTS } from '../../app/model/icon-glyphs';
import type { GalleryPicture } from '../../app/model/records';
import { Channel } from '../../platform/channel';
import { pictureSaverChannel } from '../../platform/picture-saver/definitions';
import { savePictureToDevice } from './picture-saving';
import { sharePicture, shareWithProgress } from './picture-sharing';
import { SnackBar, type SnackBarMessage } from './snack-bar';
import { ProgressDialog } from './progress-dialog';
import { usePagePresence } from './use-page-presence';
import { useThemeVars } from './use-theme-vars';
import { WALLPAPER_TEXTS, type WallpaperFlow } from './wallpaper-flow';
import './viewer-actions.css';

export interface ViewerActionProps {
  readonly flow: WallpaperFlow;
  readonly pictures: readonly GalleryPicture[];
  /**
   * The index of the picture on screen, read when a button is tapped: the buttons draw nothing of
   * the picture, so a swipe renders none of them (nor their dialogs).
   */
  readonly currentIndex: () => number;
  /** The pager's current page position (fractional while a swipe is under way). */
  readonly pagePosition: () => number;
}

export const SetWallpaperButton = memo(function SetWallpaperButton({
  flow,
  pictures,
  currentIndex,
}: ViewerActionProps) {
  const { platform } = useServices();
  const { isTop } = usePagePresence();
  const start = () => {
    const picture = pictures[currentIndex()];
    if (picture) void flow.preparer.loadForCrop(picture.image, platform.assets);
  };
  return (
    <button
      type="button"
      className="viewer-action viewer-action--wide"
      style={isTop ? { viewTransitionName: 'wallpaper' } : undefined}
      onClick={start}
    >
      <span className="viewer-action__label">{WALLPAPER_TEXTS[flow.ending].action}</span>
      <Icon glyph={materialGlyph(MATERIAL_CODE_POINTS.wallpaper)} size={24} />
    </button>
  );
});

/** A dialog that never reports its transition must not hold the share up for good. */
const DIALOG_TRANSITION_LIMIT_MS = 1500;

export const ShareButton = memo(function ShareButton({ flow, pictures, pagePosition }: ViewerActionProps) {
  const { platform } = useServices();
  const { isTop } = usePagePresence();
  const themeVars = useThemeVars(null);
  const [open, setOpen] = useState(false);
  const shown = useRef<(() => void) | null>(null);
  const hidden = useRef<(() => void) | null>(null);
  // The "Sharing" dialog cannot be dismissed: Back waits until it has closed.
  useBackLayer(open, () => false);

  const transition = (slot: typeof shown, nextOpen: boolean) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => done(), DIALOG_TRANSITION_LIMIT_MS);
      const done = () => {
        clearTimeout(timer);
        if (slot.current === done) slot.current = null;
        resolve();
      };
      slot.current = done;
      setOpen(nextOpen);
    });

  const share = () => {
    if (open) return;
    void shareWithProgress({
      showDialog: () => transition(shown, true),
      hideDialog: () => transition(hidden, false),
      pagePosition,
      pictures,
      share: (picture) => sharePicture(picture, platform.assets, flow.share, platform.log),
      log: platform.log,
    });
  };

  return (
    <>
      <button
        type="button"
        className="viewer-action viewer-action--round"
        aria-label="Share"
        style={isTop ? { viewTransitionName: 'share' } : undefined}
        onClick={share}
      >
        <Icon glyph={materialGlyph(MATERIAL_CODE_POINTS.share)} size={24} />
      </button>
      <ProgressDialog
        open={open}
        message="Sharing"
        themeVars={themeVars}
        onShown={() => shown.current?.()}
        onHidden={() => hidden.current?.()}
      />
    </>
  );
});

/** Saves the original of the picture on screen on the device and says how that went. */
export const SaveButton = memo(function SaveButton({ pictures, currentIndex }: ViewerActionProps) {
  const { platform, descriptor } = useServices();
  const themeVars = useThemeVars(null);
  const [busy, setBusy] = useState(false);
  const [snack, setSnack] = useState<SnackBarMessage | null>(null);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const ids = useRef(0);
  const buttonRef = useRef<HTMLButtonElement>(null);

  const save = async () => {
    const picture = pictures[currentIndex()];
    if (!picture || busy) return;
    setBusy(true);
    const outcome = await savePictureToDevice(picture, {
      assets: platform.assets,
      tempFiles: platform.tempFiles,
      channel: new Channel(pictureSaverChannel, platform.channels),
      log: platform.log,
      albumName: descriptor.name,
      isNative: platform.isNative,
    });
    setBusy(false);
    // Above the viewer's banner ad when it shows one: a snack bar must not cover an ad.
    const banner = buttonRef.current
      ?.closest('.picture-viewer')
      ?.querySelector<HTMLElement>('.banner-area:not(.banner-area--empty)');
    setAnchor(banner && banner.offsetHeight > 0 ? banner : null);
    setSnack({ id: ++ids.current, tone: outcome.ok ? 'success' : 'error', message: outcome.message });
  };

  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className="viewer-action viewer-action--round viewer-action--mini"
        aria-label="Save to device"
        aria-busy={busy}
        onClick={() => void save()}
      >
        <Icon glyph={{ material: 'download' }} size={24} />
      </button>
      <SnackBar
        snack={snack}
        themeVars={themeVars}
        anchor={anchor}
        onHidden={(id) => setSnack((s) => (s?.id === id ? null : s))}
      />
    </>
  );
});
