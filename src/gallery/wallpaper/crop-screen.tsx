/**
 * The crop screen, shown over the viewer's pages while a crop is ready: an app bar with Cancel
 * and the picture's title, the crop area between two dark bands, the crop button, and the
 * gallery's banner area. Loaded on demand, with the cropper.
 */
import { IonButton, IonButtons, IonTitle, IonToolbar } from '@ionic/react';
import { useState, type CSSProperties } from 'react';
import { useSlots } from '../../app/start-up/app-context';
import { Icon } from '../../app/frame/icons';
import { materialGlyph, MATERIAL_CODE_POINTS } from '../../app/model/icon-glyphs';
import type { ScreenConfig } from '../../app/model/screen-config';
import { CropArea } from './crop-area';
import { screenAspectRatio } from './crop-geometry';
import { WALLPAPER_TEXTS, type WallpaperFlow } from './wallpaper-flow';
import { PreparerBusy, PreparerIdle } from './wallpaper-preparer';
import './crop-screen.css';

export interface CropScreenProps {
  readonly flow: WallpaperFlow;
  readonly bytes: Uint8Array;
  readonly title: string;
  readonly config: ScreenConfig;
  readonly themeVars: CSSProperties;
  /** View-transition names only on the page a person sees. */
  readonly isTop: boolean;
}

export default function CropScreen({ flow, bytes, title, config, themeVars, isTop }: CropScreenProps) {
  const { BannerArea } = useSlots();
  // The ratio of the screen the wallpaper will fill, taken once: a new ratio would reset the crop.
  const [aspectRatio] = useState(() => screenAspectRatio(window.innerWidth, window.innerHeight));

  const cancel = () => flow.preparer.publish(PreparerIdle);
  const crop = () => {
    // The crop area takes its rectangle now, while it is still on screen, and cuts it away from
    // the page's thread while the screen gives way to the spinner.
    const cropped = flow.cropController.crop();
    flow.preparer.publish(PreparerBusy);
    cropped.then(
      (bytes) => flow.preparer.saveCropped(bytes),
      (error: unknown) => flow.preparer.cropFailed(error),
    );
  };

  return (
    <div className="crop-screen" style={themeVars}>
      <header className="crop-screen__bar">
        <IonToolbar className="crop-screen__toolbar">
          <IonButtons slot="start">
            <IonButton className="crop-screen__cancel" aria-label="Cancel" onClick={cancel}>
              <Icon glyph={materialGlyph(MATERIAL_CODE_POINTS.close)} size={24} />
            </IonButton>
          </IonButtons>
          <IonTitle className="crop-screen__title">{title}</IonTitle>
        </IonToolbar>
      </header>
      <div className="crop-screen__body">
        <div className="crop-screen__band crop-screen__band--top" />
        <CropArea bytes={bytes} aspectRatio={aspectRatio} controller={flow.cropController} label={title} />
        <div className="crop-screen__band crop-screen__band--bottom" />
        <button
          type="button"
          className="crop-screen__crop"
          style={isTop ? { viewTransitionName: 'crop' } : undefined}
          onClick={crop}
        >
          <Icon glyph={materialGlyph(MATERIAL_CODE_POINTS.crop)} size={24} />
          <span className="crop-screen__crop-label">{WALLPAPER_TEXTS[flow.ending].crop}</span>
        </button>
      </div>
      <BannerArea config={config} />
    </div>
  );
}
