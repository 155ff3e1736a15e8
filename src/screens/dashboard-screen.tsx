/**
 * The home screen: one scrolling page of a collapsing header (it scrolls away with the grid and
 * comes back at the top) over the grid of the configured tiles, on the screen's background.
 */
import { IonPage } from '@ionic/react';
import { useCallback, useMemo, useRef, useState, type CSSProperties } from 'react';
import { TOOLBAR_HEIGHT } from '../app/frame/app-bar-layout';
import { useServices, useSlots } from '../app/start-up/app-context';
import type { ScreenEntry } from '../app/model/descriptor';
import { usePage } from '../app/start-up/root-app';
import { ScreenAppBar } from '../app/frame/screen-app-bar';
import type { DashboardConfig } from '../app/model/screen-config';
import {
  ScreenBackground,
  useDrawerHost,
  useRateCheckAfterEveryBuild,
  useScreenTheme,
} from '../app/frame/screen-scaffold';
import { themeCssVars } from '../app/theme/theme-css';
import { DashboardGrid } from './dashboard-grid';
import { pageStorage } from './page-storage';
import { useHolderState } from '../app/state/use-holder';
import { withPublishedTiles } from '../app/navigation/screen-directory';
import { resolveTiles } from './resolve-tiles';
import { ContactRow } from './tiles/contact-row';
import './dashboard.css';

/** The page-storage key of the grid page's scroll offset. */
export const DASHBOARD_SCROLL_KEY = 'dashboard';

export function DashboardScreen({ config }: { config: DashboardConfig; entry?: ScreenEntry }) {
  const { descriptor, screens } = useServices();
  const { published } = useHolderState(screens);
  const { BannerArea } = useSlots();
  const { entry } = usePage();
  const theme = useScreenTheme(config);
  const packagedTiles = resolveTiles(config, descriptor.screens);
  const tiles = useMemo(
    () => withPublishedTiles(packagedTiles, published, config.route),
    [packagedTiles, published, config.route],
  );
  const { drawer, openDrawer, contentId } = useDrawerHost(config, theme);
  useRateCheckAfterEveryBuild();

  const scrollerRef = useRef<HTMLDivElement>(null);
  const [scrolledUnder, setScrolledUnder] = useState(false);
  // An offset stored by an earlier build of this page, applied once the grid has its height.
  const pendingOffset = useRef<number | null>(pageStorage.read<number>(entry.key, DASHBOARD_SCROLL_KEY) ?? null);

  const onScroll = () => {
    const top = scrollerRef.current?.scrollTop ?? 0;
    pageStorage.write(entry.key, DASHBOARD_SCROLL_KEY, top);
    setScrolledUnder(top > 0);
  };

  const onPlaced = useCallback(() => {
    const scroller = scrollerRef.current;
    const offset = pendingOffset.current;
    if (!scroller || offset === null) return;
    pendingOffset.current = null;
    scroller.scrollTop = offset;
    setScrolledUnder(scroller.scrollTop > 0);
  }, []);

  const headerHeight = Math.max(config.headerHeight, TOOLBAR_HEIGHT);
  const headerStyle = { '--dashboard-header-height': `${headerHeight}px` } as CSSProperties;
  return (
    <IonPage className="dashboard" style={themeCssVars(theme) as CSSProperties}>
      <ScreenBackground image={config.backgroundImage} />
      <div className="dashboard-frame" id={contentId}>
        <div ref={scrollerRef} className="dashboard-scroller" onScroll={onScroll}>
          <div className="dashboard-header-box" style={headerStyle}>
            <ScreenAppBar
              config={config}
              theme={theme}
              onOpenDrawer={openDrawer}
              raised={scrolledUnder}
              className="dashboard-header"
              background={
                <div className="dashboard-contact-row">
                  <ContactRow row={config.contactRow} reachable={headerHeight > TOOLBAR_HEIGHT} />
                </div>
              }
            />
          </div>
          <DashboardGrid tiles={tiles} columnCount={config.columnCount} onPlaced={onPlaced} />
        </div>
        {config.showBanner ? <BannerArea config={config} /> : null}
      </div>
      {/* After the content it opens over, which must exist when the drawer looks for it. */}
      {drawer}
    </IonPage>
  );
}
