/** Draws the rate dialog above every page; the alert's code loads the first time a dialog opens. */
import { lazy, Suspense, useState } from 'react';
import { useHolderListener } from '../app/state/use-holder';
import type { RateDialogHolder } from './rate-prompt-presenter';

const RateDialogView = lazy(() => import('./rate-prompt-dialog'));

export function RateDialogHost({ holder }: { holder: RateDialogHolder }) {
  const [needed, setNeeded] = useState(holder.state.kind === 'open');
  useHolderListener(holder, (state) => {
    if (state.kind === 'open') setNeeded(true);
  });
  if (!needed) return null;
  return (
    <Suspense fallback={null}>
      <RateDialogView holder={holder} />
    </Suspense>
  );
}
