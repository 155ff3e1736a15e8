/** Provides the descriptor and the services to every screen. */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { AppDescriptor } from '../model/descriptor';
import type { AppServices } from './services';
import type { ScreenConfig } from '../model/screen-config';
import { withPublishedScreens } from '../navigation/screen-directory';
import { useHolderState } from '../state/use-holder';

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('No initialized: the root app provides the services');
  return services;
}

/** The services, or null outside the root app (a widget drawn on its own in a test or a preview). */
export function useServicesOrNull(): AppServices | null {
  return useContext(ServicesContext);
}

/**
 * The descriptor whose screens include the galleries published after the release; a component
 * that finds screens by route uses it and is drawn again when a catalogue brings new galleries.
 */
export function useLiveDescriptor(): AppDescriptor {
  const { descriptor, screens } = useServices();
  const state = useHolderState(screens);
  // The state is the change signal; the directory reads it.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => withPublishedScreens(descriptor, screens), [descriptor, screens, state]);
}

/** Parts of a screen that other subsystems fill (the banner area at the bottom of a frame). */
export interface ScreenSlots {
  readonly BannerArea: (props: { config: ScreenConfig }) => ReactNode;
}

/** Until ads are wired a banner area is an empty slot of zero size. */
const emptySlots: ScreenSlots = {
  BannerArea: ({ config }) => (config.showBanner ? <div className="banner-area banner-area--empty" /> : null),
};

const SlotsContext = createContext<ScreenSlots>(emptySlots);

export function SlotsProvider({ slots, children }: { slots: Partial<ScreenSlots>; children: ReactNode }) {
  return <SlotsContext.Provider value={{ ...emptySlots, ...slots }}>{children}</SlotsContext.Provider>;
}

export function useSlots(): ScreenSlots {
  return useContext(SlotsContext);
}
