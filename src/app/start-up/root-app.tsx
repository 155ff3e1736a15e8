/**
 * The root of the UI: provides the descriptor and services, builds the route table from the
 * screen registry, and draws the navigator's stack (every page stays mounted so a screen keeps
 * its state and scroll offset under the pages pushed over it; only the top page is visible).
 */
import { IonApp } from '@ionic/react';
import {
  Component,
  createContext,
  useContext,
  useEffect,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { ServicesProvider, SlotsProvider, useLiveDescriptor, useServices, type ScreenSlots } from './app-context';
import type { DashboardConfig, GalleryConfig, AboutConfig, ScreenConfig } from '../model/screen-config';
import type { ScreenEntry, SplashConfig } from '../model/descriptor';
import { resolveScreenEntry, findByRoute } from '../navigation/screen-registry';
import { appRoutes, SPLASH_ROUTE } from '../navigation/routes';
import type { RouteEntry } from '../navigation/navigator';
import type { AppServices } from './services';
import { useHolderState } from '../state/use-holder';
import { themeCssVars } from '../theme/theme-css';

export interface ScreenBuilders {
  readonly dashboard: ComponentType<{ config: DashboardConfig; entry: ScreenEntry }>;
  readonly gallery: ComponentType<{ config: GalleryConfig; entry: ScreenEntry }>;
  readonly about: ComponentType<{ config: AboutConfig; entry: ScreenEntry }>;
  readonly splash: ComponentType<{ config: SplashConfig; initialScreen: ScreenConfig }>;
}

/** A page outside the registry (the picture viewer), drawn for its route. */
export interface SubRoutePage {
  readonly route: string;
  readonly Page: ComponentType<{ entry: RouteEntry }>;
}

export interface PageInfo {
  readonly entry: RouteEntry;
  /** True while the page is the top of the stack (the one a person sees). */
  readonly isTop: boolean;
}

const PageContext = createContext<PageInfo | null>(null);

/** The page a component is drawn in, or null outside the navigator (component tests, previews). */
export function usePageOrNull(): PageInfo | null {
  return useContext(PageContext);
}

/** The page a component is drawn in. */
export function usePage(): PageInfo {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage outside a navigator page');
  return page;
}

/** Sends render errors to the guarded zone and keeps the rest of the app alive. */
class PageErrorBoundary extends Component<{ onError: (e: unknown) => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo) {
    this.props.onError(error);
  }

  override render() {
    return this.state.failed ? (
      <div className="page-error" role="alert">
        Something went wrong on this screen. Go back and try again.
      </div>
    ) : (
      this.props.children
    );
  }
}

function ScreenHost({ entry, builders }: { entry: ScreenEntry; builders: ScreenBuilders }) {
  const descriptor = useLiveDescriptor();
  const found = resolveScreenEntry(descriptor, entry);
  const theme = found.config.theme ?? descriptor.theme;
  let content: ReactNode;
  switch (found.kind) {
    case 'dashboard':
      content = <builders.dashboard config={found.config} entry={found} />;
      break;
    case 'gallery':
      content = <builders.gallery config={found.config} entry={found} />;
      break;
    case 'about':
      content = <builders.about config={found.config} entry={found} />;
      break;
  }
  return (
    <div className="screen-theme" style={themeCssVars(theme) as React.CSSProperties}>
      {content}
    </div>
  );
}

function PageView({
  entry,
  builders,
  subRoutes,
}: {
  entry: RouteEntry;
  builders: ScreenBuilders;
  subRoutes: readonly SubRoutePage[];
}) {
  const descriptor = useLiveDescriptor();
  const routes = appRoutes(descriptor);
  if (entry.route === SPLASH_ROUTE && descriptor.splash) {
    const initial = findByRoute(descriptor.screens, descriptor.initialRoute).config;
    return (
      <div className="screen-theme" style={themeCssVars(descriptor.theme) as React.CSSProperties}>
        <builders.splash config={descriptor.splash} initialScreen={initial} />
      </div>
    );
  }
  const screen = routes.screens.get(entry.route);
  if (screen) return <ScreenHost entry={screen} builders={builders} />;
  const sub = subRoutes.find((s) => s.route === entry.route);
  if (sub) return <sub.Page entry={entry} />;
  throw new Error(`Could not find a generator for route "${entry.route}"`);
}

function NavigatorView({ builders, subRoutes }: { builders: ScreenBuilders; subRoutes: readonly SubRoutePage[] }) {
  const { navigator, zone } = useServices();
  const { stack } = useHolderState(navigator);
  return (
    <div className="navigator">
      {stack.map((entry, i) => {
        const isTop = i === stack.length - 1;
        return (
          <div
            key={entry.key}
            className={isTop ? 'navigator-page navigator-page--top' : 'navigator-page navigator-page--below'}
            data-route={entry.route}
            aria-hidden={isTop ? undefined : true}
            inert={isTop ? undefined : true}
          >
            <PageContext.Provider value={{ entry, isTop }}>
              <PageErrorBoundary onError={(e) => void zone.handle(e)}>
                <PageView entry={entry} builders={builders} subRoutes={subRoutes} />
              </PageErrorBoundary>
            </PageContext.Provider>
          </div>
        );
      })}
    </div>
  );
}

export interface RootAppProps {
  readonly services: AppServices;
  readonly builders: ScreenBuilders;
  readonly subRoutes?: readonly SubRoutePage[];
  readonly slots?: Partial<ScreenSlots>;
  /** Drawn above every page (app-wide dialogs such as the rate prompt, test ads). */
  readonly overlays?: ReactNode;
  /** Called once the first frame is on screen (hides the launch screen). */
  readonly onFirstFrame?: () => void;
}

export function RootApp({ services, builders, subRoutes = [], slots = {}, overlays, onFirstFrame }: RootAppProps) {
  useEffect(() => {
    document.title = services.descriptor.name;
    onFirstFrame?.();
    // One attach per process: the callbacks do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Ionic moves overlays (modals, popovers, menus) to ion-app: give it the app theme too.
  return (
    <IonApp style={themeCssVars(services.descriptor.theme) as React.CSSProperties}>
      <ServicesProvider services={services}>
        <SlotsProvider slots={slots}>
          <NavigatorView builders={builders} subRoutes={subRoutes} />
          {overlays}
        </SlotsProvider>
      </ServicesProvider>
    </IonApp>
  );
}
