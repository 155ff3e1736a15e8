/** "Set wallpaper": where the crop goes. A tap outside closes it without a choice. */
import { IonItem, IonLabel, IonList, IonModal } from '@ionic/react';
import { useRef, type CSSProperties } from 'react';
import { Icon } from '../../app/frame/icons';
import { materialGlyph, MATERIAL_CODE_POINTS } from '../../app/model/icon-glyphs';
import { WallpaperLocation } from './wallpaper-location';
import './wallpaper.css';

const ENTRIES: readonly { location: WallpaperLocation; text: string; codePoint: number }[] = [
  { location: WallpaperLocation.homeScreen, text: 'Home screen', codePoint: MATERIAL_CODE_POINTS.home },
  { location: WallpaperLocation.lockScreen, text: 'Lock screen', codePoint: MATERIAL_CODE_POINTS.lock },
  { location: WallpaperLocation.both, text: 'Both', codePoint: MATERIAL_CODE_POINTS.phone },
];

const CHOICE = 'choice';
const DIALOG_TITLE = 'Set wallpaper';

export interface LocationDialogProps {
  readonly open: boolean;
  readonly themeVars: CSSProperties;
  /** Once the dialog is gone: the chosen location, or null when it was dismissed. */
  readonly onClosed: (location: WallpaperLocation | null) => void;
}

export function LocationDialog({ open, themeVars, onClosed }: LocationDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={open}
      // The dialog appears at once (a CSS fade stands in): Ionic's animation set-up delays its first frame.
      animated={false}
      className="location-dialog"
      style={themeVars}
      // Ionic gives the name to the dialog element inside its shadow root.
      aria-label={DIALOG_TITLE}
      onDidDismiss={(event) => onClosed(event.detail.role === CHOICE ? (event.detail.data as WallpaperLocation) : null)}
    >
      <div className="location-dialog__body">
        <h2 className="location-dialog__title">{DIALOG_TITLE}</h2>
        <IonList className="location-dialog__list" lines="none">
          {ENTRIES.map((entry) => (
            <IonItem
              key={entry.location}
              button
              detail={false}
              className="location-dialog__entry"
              onClick={() => void modal.current?.dismiss(entry.location, CHOICE)}
            >
              <Icon
                glyph={materialGlyph(entry.codePoint)}
                size={24}
                color="var(--app-primary-variant)"
                className="location-dialog__icon"
              />
              <IonLabel className="location-dialog__text">{entry.text}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </div>
    </IonModal>
  );
}
