// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RATE_DIALOG_BUTTONS, type RateDialog } from './rate-prompt';
import { RateDialogHost } from './rate-prompt-host';
import { RateDialogHolder } from './rate-prompt-presenter';

/**
 * The line break in the message lets a test check that the alert keeps it in its text.
 */
const dialog: RateDialog = { title: 'Rate app', message: 'First line\nSecond line', buttons: RATE_DIALOG_BUTTONS };

// Fixing the mode keeps the alert the same on whatever platform Ionic detects, and without
// animation it opens and closes with no transition to wait for.
beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(cleanup);

async function openDialog() {
  const holder = new RateDialogHolder();
  render(<RateDialogHost holder={holder} />);
  // Still pending here. It goes back to the test inside an object, because an async function that
  // returned the promise itself would wait for a button nobody has pressed yet.
  const choice = holder.show(dialog);
  // The alert is hidden until Ionic has presented it, which a loaded machine can take over the
  // library's one-second default to do.
  const alert = await screen.findByRole('alertdialog', {}, { timeout: 10_000 });
  return { holder, choice, alert };
}

describe('RateDialogHost', () => {
  it('draws nothing until a dialog is shown', () => {
    const { container } = render(<RateDialogHost holder={new RateDialogHolder()} />);
    expect(container.innerHTML).toBe('');
  });

  it('shows the title, the message and the three buttons in order, and answers the button pressed', async () => {
    const { choice, alert, holder } = await openDialog();
    expect(alert.textContent).toContain('Rate app');
    expect(alert.textContent).toContain('First line\nSecond line');
    const buttons = [...alert.querySelectorAll('button')].map((b) => b.textContent?.trim());
    expect(buttons).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
    fireEvent.click(screen.getByRole('button', { name: 'NO THANKS' }));
    // The button's handler answers first; the answer from the alert's own closing finds no waiting
    // resolver and is ignored.
    expect(await choice).toBe('no');
    await waitFor(() => expect(holder.state.kind).toBe('closed'));
  });

  it('answers a tap outside the dialog as a dismissal', async () => {
    const { choice } = await openDialog();
    const backdrop = document.querySelector('ion-alert ion-backdrop')!;
    fireEvent.click(backdrop);
    // The alert closes with a role that is none of the three choices, which the view turns into
    // null.
    expect(await choice).toBeNull();
  });
});
