/**
 * The navigation drawer: a header, the configured rows (screens open through the navigation gate,
 * which may show an ad first) and dividers, with the published galleries that have a dashboard
 * tile after the packaged galleries' rows, then the fixed About row, which opens the about screen
 * directly.
 */
import { IonMenu, IonRippleEffect } from '@ionic/react';
import { useMemo, type Ref } from 'react';
import { useServices } from '../start-up/app-context';
import { withPublishedDrawerItems } from '../navigation/screen-directory';
import { useHolderState } from '../state/use-holder';
import type { DrawerItem } from '../model/descriptor';
import { materialGlyph, MATERIAL_CODE_POINTS, type IconSource } from '../model/icon-glyphs';
import { Icon } from './icons';
import type { Theme } from '../theme/theme-types';
import { ABOUT_ROUTE } from '../model/about-action';
import '../theme/theme.css';
import './drawer.css';

export interface NavigationDrawerProps {
  readonly menuRef: Ref<HTMLIonMenuElement>;
  /** Id of the element the drawer opens over. */
  readonly contentId: string;
  readonly menuId: string;
  /** A page below the top keeps its drawer shut and out of the edge-drag gesture. */
  readonly disabled: boolean;
  readonly close: () => void;
  /** The surrounding screen's theme (icon size). */
  readonly theme: Theme;
}

interface DrawerRowProps {
  readonly icon: IconSource;
  readonly iconColor: string;
  readonly iconSize: number;
  readonly title: string;
  readonly onClick: () => void;
}

function DrawerRow({ icon, iconColor, iconSize, title, onClick }: DrawerRowProps) {
  return (
    <button type="button" className="drawer-row ion-activatable" onClick={onClick}>
      <span className="drawer-row-leading">
        {/* The icon sits in a box at least 5 wider than itself. */}
        <span className="drawer-row-icon" style={{ minWidth: iconSize + 5 }}>
          <Icon glyph={icon} size={iconSize} color={iconColor} />
        </span>
      </span>
      <span className="drawer-row-title app-text-subtitle1">{title}</span>
      <IonRippleEffect />
    </button>
  );
}

function DrawerEntry({ item, close, iconSize }: { item: DrawerItem; close: () => void; iconSize: number }) {
  const { gate, navigator } = useServices();
  if (item.kind === 'divider') {
    return (
      <li role="separator" className="drawer-divider" style={{ height: item.height }}>
        <span style={{ borderTopWidth: item.thickness, marginInlineStart: item.indent }} />
      </li>
    );
  }
  return (
    <li>
      <DrawerRow
        icon={item.config.icon}
        iconColor="var(--app-icon-color)"
        iconSize={iconSize}
        title={item.config.title}
        onClick={() => gate.openScreenFromDrawer(navigator, item.config, close)}
      />
    </li>
  );
}

export function NavigationDrawer({ menuRef, contentId, menuId, disabled, close, theme }: NavigationDrawerProps) {
  const { descriptor, navigator, screens } = useServices();
  const drawer = descriptor.drawer;
  const { published } = useHolderState(screens);
  const items = useMemo(() => withPublishedDrawerItems(drawer.items, published), [drawer.items, published]);
  return (
    <IonMenu
      ref={menuRef}
      className="drawer"
      contentId={contentId}
      menuId={menuId}
      side="start"
      type="overlay"
      disabled={disabled}
    >
      <nav className="drawer-panel" aria-label="Navigation">
        <header className="drawer-header">
          <div className="app-text-primary-headline5 drawer-header-title">{drawer.headerTitle}</div>
          <div className="app-text-primary-subtitle1 drawer-header-subtitle">{drawer.headerSubtitle}</div>
        </header>
        <ul className="drawer-items">
          {items.map((item, i) => (
            <DrawerEntry key={i} item={item} close={close} iconSize={theme.iconStyle.size} />
          ))}
        </ul>
        <div role="separator" className="drawer-end-divider">
          <span />
        </div>
        <DrawerRow
          icon={materialGlyph(MATERIAL_CODE_POINTS.information)}
          iconColor="var(--app-primary-variant)"
          iconSize={theme.iconStyle.size}
          title="About"
          onClick={() => {
            close();
            navigator.pushNamed(ABOUT_ROUTE);
          }}
        />
      </nav>
    </IonMenu>
  );
}
