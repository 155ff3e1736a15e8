/**
 * A gallery screen: the common frame around a body that shows the gallery state holder's states
 * (spinner, grid inside pull-to-refresh, or the failure card), jumps to the top when a reload
 * starts, offers a reload when the network is back, and opens the viewer through the navigation
 * gate when a cell is tapped.
 */
import { IonRefresher, IonRefresherContent, IonToast, type RefresherEventDetail } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useServices } from '../app/start-up/app-context';
import type { ScreenEntry } from '../app/model/descriptor';
import type { GalleryConfig } from '../app/model/screen-config';
import { ScreenScaffold } from '../app/frame/screen-scaffold';
import { useHolderListener, useHolderState, useOwnedHolder } from '../app/state/use-holder';
import { GalleryCubit } from './gallery-cubit';
import { GalleryErrorCard } from './gallery-error-card';
import { GalleryGrid } from './gallery-grid';
import { picturesOf, showsGrid } from './gallery-states';
import { ProgressRing } from './progress-ring';
import { GalleryRepository, type ContentSource } from '../app/model/records';
import { preloadPictureViewer } from './viewer-page-lazy';
import { useOpenViewer } from './use-open-viewer';
import './gallery-screen.css';

export const NETWORK_RESTORED_TEXT = 'Network connection restored';
export const NETWORK_RESTORED_ACTION = 'REFRESH';
export const NETWORK_RESTORED_MS = 20_000;

export function GalleryScreen({ config }: { config: GalleryConfig; entry?: ScreenEntry }) {
  return (
    <ScreenScaffold config={config} className="gallery-screen">
      {/* A different content source gives a new body with its own state holder. */}
      <GalleryBody key={sourceKey(config.contentSource)} config={config} />
    </ScreenScaffold>
  );
}

const sourceKeys = new WeakMap<ContentSource, number>();
let lastSourceKey = 0;
function sourceKey(source: ContentSource): number {
  const known = sourceKeys.get(source);
  if (known !== undefined) return known;
  sourceKeys.set(source, ++lastSourceKey);
  return lastSourceKey;
}

/** The body's state holder: made with the body, closed when the body goes away. */
function useGalleryCubit(config: GalleryConfig): GalleryCubit {
  const { platform } = useServices();
  return useOwnedHolder(() => new GalleryCubit(new GalleryRepository(config.contentSource), platform));
}

/** The scrolling element of the frame's content area around `anchor`. */
export function useFrameScroller(anchor: React.RefObject<HTMLElement | null>): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const content = anchor.current?.closest('ion-content') as HTMLIonContentElement | null;
    let live = true;
    if (content) void content.getScrollElement().then((el) => live && setScroller(el));
    return () => {
      live = false;
    };
  }, [anchor]);
  return scroller;
}

function screenSize(): string {
  return `${window.innerWidth}x${window.innerHeight}`;
}

function GalleryBody({ config }: { config: GalleryConfig }) {
  const { platform } = useServices();
  const cubit = useGalleryCubit(config);
  const state = useHolderState(cubit);
  const bodyRef = useRef<HTMLDivElement>(null);
  const scroller = useFrameScroller(bodyRef);
  const [restoredOpen, setRestoredOpen] = useState(false);
  const [restoredAnchor, setRestoredAnchor] = useState<HTMLElement | null>(null);
  const savedOffset = useRef(0);

  // A fresh load when the body is built and again whenever the screen changes size (rotation).
  useEffect(() => {
    void cubit.start();
    let size = screenSize();
    const onResize = () => {
      const now = screenSize();
      if (now === size) return;
      size = now;
      void cubit.start();
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [cubit]);

  useHolderListener(cubit, (published) => {
    switch (published.kind) {
      case 'GalleryLoading':
        // The spinner replaces the grid for a moment; the next grid comes back at this place.
        if (scroller) savedOffset.current = scroller.scrollTop;
        break;
      case 'GalleryRefreshing':
        if (scroller) scroller.scrollTop = 0;
        savedOffset.current = 0;
        break;
      case 'GalleryNetworkRestored': {
        // Above the screen's banner ad when it shows one: on a device the ad is a native view
        // over the page, which would hide the message.
        const banner = bodyRef.current
          ?.closest('.scaffold-frame')
          ?.querySelector<HTMLElement>('.banner-area:not(.banner-area--empty)');
        setRestoredAnchor(banner && banner.offsetHeight > 0 ? banner : null);
        setRestoredOpen(true);
        break;
      }
    }
  });

  const grid = showsGrid(state);
  useEffect(() => {
    if (grid) void preloadPictureViewer().catch(() => {});
  }, [grid]);

  const onOpen = useOpenViewer(config);

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    void cubit.refresh().finally(() => event.detail.complete());
  };

  let view;
  if (grid) {
    view = (
      <GalleryGrid
        pictures={picturesOf(state)}
        columnCount={config.columnCount}
        scroller={scroller}
        initialOffset={savedOffset.current}
        assets={platform.assets}
        onOpen={onOpen}
      />
    );
  } else if (state.kind === 'GalleryFailed') {
    view = <GalleryErrorCard title={state.title} message={state.message} onRetry={() => void cubit.start()} />;
  } else {
    view = <ProgressRing label="Loading pictures" className="gallery-body__spinner" />;
  }

  return (
    <>
      <IonRefresher slot="fixed" disabled={!grid} onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div ref={bodyRef} className={grid ? 'gallery-body gallery-body--grid' : 'gallery-body gallery-body--centred'}>
        {view}
      </div>
      <IonToast
        isOpen={restoredOpen}
        positionAnchor={restoredAnchor ?? undefined}
        message={NETWORK_RESTORED_TEXT}
        duration={NETWORK_RESTORED_MS}
        buttons={[{ text: NETWORK_RESTORED_ACTION, handler: () => void cubit.refresh() }]}
        onDidDismiss={() => setRestoredOpen(false)}
      />
    </>
  );
}
