/** Lets a component put a layer over the pages that Back closes first (see StackNavigator.openLayer). */
import { useLayoutEffect, useRef } from 'react';
import { useServicesOrNull } from '../start-up/app-context';

/**
 * While `open`, the calling component's dialog or screen is a layer over the pages: Back calls
 * `closeForBack`, which closes it and answers true, or answers false when it cannot close now.
 */
export function useBackLayer(open: boolean, closeForBack: () => boolean): void {
  // Outside the root app (a dialog drawn on its own) there are no pages to lie over.
  const navigator = useServicesOrNull()?.navigator ?? null;
  const close = useRef(closeForBack);
  useLayoutEffect(() => {
    close.current = closeForBack;
  });
  useLayoutEffect(() => {
    if (!open || !navigator) return;
    return navigator.openLayer({ closeForBack: () => close.current() });
  }, [open, navigator]);
}
