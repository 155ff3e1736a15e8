/**
 * The root of the UI: provides the descriptor and services, builds the route table from the
 * screen registry, and draws the navigator's stack (every page stays mounted so a screen keeps
 * its state and scroll offset under the pages pushed over it; only the top page is visible).
 */
import { IonApp } from '@ionic/react';
import {
  Component,
  memo,
  useEffect,
  useMemo,
  useState,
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
import { HeroRegistry } from '../navigation/hero-registry';
import { HeroRegistryContext } from '../navigation/use-heroes';
import { PageContext } from './use-page';
import type { GuardedZone } from './guarded-zone';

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

export { usePage, usePageOrNull, type PageInfo } from './use-page';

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

interface PageSlotProps {
  readonly entry: RouteEntry;
  readonly isTop: boolean;
  readonly builders: ScreenBuilders;
  readonly subRoutes: readonly SubRoutePage[];
  readonly zone: GuardedZone;
}

/**
 * One page of the stack; drawn again only when its place changes, not on every navigation. An
 * update of its entry's address and arguments (the viewer following the picture on screen) draws
 * nothing of the page: the page reads its arguments when it opens, and its key and route stay.
 */
const PageSlot = memo(function PageSlot({ entry, isTop, builders, subRoutes, zone }: PageSlotProps) {
  // The entry as the page opened (the stack keys its slots by entry key).
  const [opened] = useState(entry);
  const page = useMemo(() => ({ entry: opened, isTop }), [opened, isTop]);
  const view = useMemo(
    () => (
      <PageContext.Provider value={page}>
        <PageErrorBoundary onError={(e) => void zone.handle(e)}>
          <PageView entry={page.entry} builders={builders} subRoutes={subRoutes} />
        </PageErrorBoundary>
      </PageContext.Provider>
    ),
    [page, builders, subRoutes, zone],
  );
  return (
    <div
      className={isTop ? 'navigator-page navigator-page--top' : 'navigator-page navigator-page--below'}
      data-route={entry.route}
      aria-hidden={isTop ? undefined : true}
      inert={isTop ? undefined : true}
    >
      {view}
    </div>
  );
});

function NavigatorView({ builders, subRoutes }: { builders: ScreenBuilders; subRoutes: readonly SubRoutePage[] }) {
  const { navigator, zone } = useServices();
  const { stack } = useHolderState(navigator);
  return (
    <div className="navigator">
      {stack.map((entry, i) => (
        <PageSlot
          key={entry.key}
          entry={entry}
          isTop={i === stack.length - 1}
          builders={builders}
          subRoutes={subRoutes}
          zone={zone}
        />
      ))}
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

const NO_SUB_ROUTES: readonly SubRoutePage[] = [];

export function RootApp({
  services,
  builders,
  subRoutes = NO_SUB_ROUTES,
  slots = {},
  overlays,
  onFirstFrame,
}: RootAppProps) {
  const [heroes] = useState(() => new HeroRegistry());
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
          <HeroRegistryContext.Provider value={heroes}>
            <NavigatorView builders={builders} subRoutes={subRoutes} />
            {overlays}
          </HeroRegistryContext.Provider>
        </SlotsProvider>
      </ServicesProvider>
    </IonApp>
  );
}
