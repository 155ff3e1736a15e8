/** The flow's 4-second snack bars: results on the primary colour, failures on the error colour. */
import { IonToast } from '@ionic/react';
import type { CSSProperties } from 'react';
import './wallpaper.css';

export const SNACK_BAR_DURATION_MS = 4000;

export interface SnackBarMessage {
  /** Tells two equal messages apart, so a repeated result shows again. */
  readonly id: number;
  readonly tone: 'success' | 'error';
  readonly message: string;
}

export interface SnackBarProps {
  readonly snack: SnackBarMessage | null;
  readonly themeVars: CSSProperties;
  /** The snack bar sits above this element (the banner ad, which it must not cover). */
  readonly anchor?: HTMLElement | null;
  readonly onHidden: (id: number) => void;
}

export function SnackBar({ snack, themeVars, anchor, onHidden }: SnackBarProps) {
  if (!snack) return null;
  return (
    <IonToast
      key={snack.id}
      isOpen
      message={snack.message}
      duration={SNACK_BAR_DURATION_MS}
      position="bottom"
      positionAnchor={anchor ?? undefined}
      className={`wallpaper-snack wallpaper-snack--${snack.tone}`}
      style={themeVars}
      onDidDismiss={() => onHidden(snack.id)}
    />
  );
}
