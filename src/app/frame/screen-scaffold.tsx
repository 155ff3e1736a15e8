/**
 * The common screen frame: the screen's theme, its background (page colour, then the background
 * picture scaled to cover), the app bar on top, the content below it, the banner area at the
 * bottom, and the navigation drawer for a screen that asks for one. The frame itself is
 * transparent, so the background shows wherever the content draws nothing.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { AssetImageRef } from '../model/records';
import { coverSizesOfViewport, pictureSources } from '../model/picture-sources';
import { useServices, useSlots } from '../start-up/app-context';
import { hasDrawer } from './app-bar-layout';
import { NavigationDrawer } from './drawer';
import { usePage } from '../start-up/root-app';
import { ScreenAppBar } from './screen-app-bar';
import type { ScreenConfig } from '../model/screen-config';
import { themeCssVars } from '../theme/theme-css';
import type { Theme } from '../theme/theme-types';
import '../theme/theme.css';
import './screen-scaffold.css';

export interface ScreenScaffoldProps {
  readonly config: ScreenConfig;
  readonly children: ReactNode;
  /** Extra class on the page root. */
  readonly className?: string;
  /** Content scrolls inside the frame's IonContent (false: the content manages its own scrolling). */
  readonly scrollContent?: boolean;
  /** Extra class on the content area. */
  readonly contentClassName?: string;
}

/** The screen's theme: its own, else the app's. */
export function useScreenTheme(config: ScreenConfig): Theme {
  const { descriptor } = useServices();
  return config.theme ?? descriptor.theme;
}

/**
 * Asks the rate prompt once after every build of a frame, when the build has reached the screen.
 * A page under the top page is not what the person sees, so it does not ask.
 */
export function useRateCheckAfterEveryBuild(): void {
  const { rateCheck } = useServices();
  const { isTop } = usePage();
  useEffect(() => {
    if (isTop) rateCheck.maybeShowRateDialog();
  });
}

/** The page colour with the background picture over it, scaled to cover the screen and centred. */
export function ScreenBackground({ image, className }: { image: AssetImageRef | null; className?: string }) {
  const { platform } = useServices();
  const sources = image ? pictureSources(image, (path) => platform.assets.url(path)) : null;
  return (
    <div className={className ? `screen-background ${className}` : 'screen-background'} aria-hidden="true">
      {image && sources ? (
        <img
          className="screen-background-picture"
          src={sources.src}
          srcSet={sources.srcSet}
          sizes={coverSizesOfViewport(image)}
          width={image.width}
          height={image.height}
          alt=""
          decoding="async"
          draggable={false}
        />
      ) : null}
    </div>
  );
}

export interface DrawerHost {
  /** Present only when the screen has a drawer: the drawer element to render in the page. */
  readonly drawer: ReactNode;
  /** Opens the drawer; undefined without one. */
  readonly openDrawer: (() => void) | undefined;
  /** The id the frame's content element carries (the drawer opens over it). */
  readonly contentId: string;
}

/** The navigation drawer of a screen whose leading mode asks for it, and its controls. */
export function useDrawerHost(config: ScreenConfig, theme: Theme): DrawerHost {
  const { entry, isTop } = usePage();
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const contentId = `screen-frame-${entry.key}`;
  const close = useCallback(() => void menuRef.current?.close(), []);
  const open = useCallback(() => void menuRef.current?.open(), []);
  if (!hasDrawer(config)) return { drawer: null, openDrawer: undefined, contentId };
  return {
    drawer: (
      <NavigationDrawer
        menuRef={menuRef}
        contentId={contentId}
        menuId={`drawer-${entry.key}`}
        disabled={!isTop}
        close={close}
        theme={theme}
      />
    ),
    openDrawer: open,
    contentId,
  };
}

export function ScreenScaffold({
  config,
  children,
  className,
  scrollContent = true,
  contentClassName,
}: ScreenScaffoldProps) {
  const { BannerArea } = useSlots();
  const theme = useScreenTheme(config);
  const { drawer, openDrawer, contentId } = useDrawerHost(config, theme);
  useRateCheckAfterEveryBuild();
  return (
    <IonPage className={className ? `scaffold ${className}` : 'scaffold'} style={themeCssVars(theme) as CSSProperties}>
      <ScreenBackground image={config.backgroundImage} />
      <div className="scaffold-frame" id={contentId}>
        <ScreenAppBar config={config} theme={theme} onOpenDrawer={openDrawer} />
        <IonContent
          className={contentClassName ? `scaffold-content ${contentClassName}` : 'scaffold-content'}
          scrollY={scrollContent}
        >
          {children}
        </IonContent>
        {/* The bottom of the frame stays clear of the navigation bar or gesture area. */}
        {config.showBanner ? <BannerArea config={config} /> : <div className="scaffold-bottom-inset" />}
      </div>
      {/* After the content it opens over, which must exist when the drawer looks for it. */}
      {drawer}
    </IonPage>
  );
}
