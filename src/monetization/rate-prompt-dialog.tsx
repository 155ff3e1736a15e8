/** The rate dialog: a Material alert with the three buttons; a tap outside or back dismisses it. */
import { IonAlert } from '@ionic/react';
import { useBackLayer } from '../app/navigation/use-back-layer';
import { useHolderState } from '../app/state/use-holder';
import type { RateDialogChoice } from './rate-prompt';
import type { RateDialogHolder } from './rate-prompt-presenter';
import './rate-prompt-dialog.css';

const CHOICES: readonly RateDialogChoice[] = ['rate', 'later', 'no'];

function choiceOf(role: string | undefined): RateDialogChoice | null {
  return CHOICES.find((c) => c === role) ?? null;
}

export default function RateDialogView({ holder }: { holder: RateDialogHolder }) {
  const state = useHolderState(holder);
  const dialog = state.dialog;
  // Back dismisses the dialog like a tap outside it.
  useBackLayer(state.kind === 'open', () => {
    holder.answer(null);
    return true;
  });
  return (
    <IonAlert
      isOpen={state.kind === 'open'}
      cssClass="rate-prompt-alert"
      header={dialog?.title}
      message={dialog?.message}
      buttons={(dialog?.buttons ?? []).map((b) => ({
        text: b.label,
        role: b.choice,
        cssClass: `rate-prompt-alert__button rate-prompt-alert__button--${b.choice}`,
        // The choice counts from the press; the alert then closes itself.
        handler: () => holder.answer(b.choice),
      }))}
      onDidDismiss={(event) => holder.answer(choiceOf(event.detail.role))}
    />
  );
}
