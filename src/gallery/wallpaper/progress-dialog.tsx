/** A blocking progress dialog: a spinner and a message; the person cannot close it. */
import { IonModal } from '@ionic/react';
import type { CSSProperties } from 'react';
import { ProgressRing } from '../progress-ring';
import './wallpaper.css';

/**
 * Which picture is being shared and whether it succeeds never reach this component: its owner
 * supplies the text and the open state, and learns of the transitions through the two callbacks.
 */
export interface ProgressDialogProps {
  readonly open: boolean;
  readonly message: string;
  readonly themeVars: CSSProperties;
  /**
   * Runs when the opening transition has ended, not when `open` turns true; ShareButton settles
   * its wait for the dialog here.
   */
  readonly onShown: () => void;
  readonly onHidden: () => void;
}

/**
 * Only backdrop taps are refused here. Blocking the app's Back is left to the owner, as
 * ShareButton does with a back layer that returns false.
 */
export function ProgressDialog({ open, message, themeVars, onShown, onHidden }: ProgressDialogProps) {
  return (
    <IonModal
      isOpen={open}
      backdropDismiss={false}
      keyboardClose={false}
      className="progress-dialog"
      style={themeVars}
      aria-label={message}
      onDidPresent={onShown}
      onDidDismiss={onHidden}
    >
      <div className="progress-dialog__body" dir="ltr" aria-busy="true">
        <ProgressRing label={message} />
        <span className="progress-dialog__message">{message}</span>
      </div>
    </IonModal>
  );
}
