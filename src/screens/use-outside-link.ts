/** The outside-link launcher of the running platform, for controls that leave the app. */
import { useMemo } from 'react';
import { useServices } from '../app/start-up/app-context';
import { OutsideLinkLauncher } from './outside-link-launcher';

/**
 * A function that launches an address at once. Nothing waits for the hand-over; a refusal or a
 * platform failure is not shown to the person but reaches the guarded zone, which reports it.
 */
export function useOutsideLink(): (address: string) => void {
  const { platform, zone } = useServices();
  return useMemo(() => {
    const launcher = new OutsideLinkLauncher(platform.channels);
    return (address: string) => {
      launcher.launch(address).catch((error: unknown) => void zone.handle(error));
    };
  }, [platform, zone]);
}
