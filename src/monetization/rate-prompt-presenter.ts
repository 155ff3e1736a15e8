/** The rate dialog as published states, so a React host can draw it and report the answer. */
import { StateHolder } from '../app/state/state-holder';
import type { RateDialog, RateDialogChoice, RateDialogPresenter } from './rate-prompt';

export type RateDialogState =
  /** `dialog`: the last one shown, which stays drawn while the dialog animates away. */
  | { readonly kind: 'closed'; readonly dialog: RateDialog | null }
  | { readonly kind: 'open'; readonly id: number; readonly dialog: RateDialog };

export class RateDialogHolder extends StateHolder<RateDialogState> implements RateDialogPresenter {
  #nextId = 1;
  #answer: ((choice: RateDialogChoice | null) => void) | null = null;

  constructor() {
    super({ kind: 'closed', dialog: null });
  }

  show(dialog: RateDialog): Promise<RateDialogChoice | null> {
    // A dialog still open when another is asked for counts as dismissed.
    this.answer(null);
    return new Promise((resolve) => {
      this.#answer = resolve;
      this.publish({ kind: 'open', id: this.#nextId++, dialog });
    });
  }

  /** The host reports the button pressed, or null for a dismissal; later answers are ignored. */
  answer(choice: RateDialogChoice | null): void {
    const answer = this.#answer;
    if (!answer) return;
    this.#answer = null;
    this.publish({ kind: 'closed', dialog: this.state.dialog });
    answer(choice);
  }
}
