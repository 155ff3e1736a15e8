/** Lets a component put a layer over the pages that Back closes first (see StackNavigator.openLayer). */
import { useLayoutEffect, useRef } from 'react';
import { useServices } from '../start-up/app-context';

/**
 * While `open`, the calling component's dialog or screen is a layer over the pages: Back calls
 * `closeForBack`, which closes it and answers true, or answers false when it cannot close now.
 */
export function useBackLayer(open: boolean, closeForBack: () => boolean): void {
  const { navigator } = useServices();
  const close = useRef(closeForBack);
  useLayoutEffect(() => {
    close.current = closeForBack;
  });
  useLayoutEffect(() => {
    if (!open) return;
    return navigator.openLayer({ closeForBack: () => close.current() });
  }, [open, navigator]);
}
