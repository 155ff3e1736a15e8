/**
 * The app bar of a screen: leading button, title in the theme's app-bar style, actions (up to
 * three buttons; from four on two buttons and an overflow menu), flat unless its colour is opaque.
 */
import { IonHeader, IonRippleEffect, IonTitle, IonToolbar } from '@ionic/react';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useServices } from '../start-up/app-context';
import {
  appBarElevation,
  layoutActions,
  leadingSlot,
  OVERFLOW_MENU_OFFSET_Y,
  OVERFLOW_MENU_PADDING,
  type LeadingSlot,
} from './app-bar-layout';
import { Icon } from './icons';
import type { IconSource } from '../model/icon-glyphs';
import { usePage } from '../start-up/root-app';
import type { ActionContext, AppBarAction, ScreenConfig } from '../model/screen-config';
import { actionsOf } from '../model/screen-config';
import type { Theme } from '../theme/theme-types';
import { APP_BAR_SHADOW } from '../theme/theme-css';
import { useHolderSelection } from '../state/use-holder';
import './screen-app-bar.css';

/** Icons of the bar's own buttons, drawn at the toolkit's icon-button size. */
const BAR_ICON_SIZE = 24;
/** The menu keeps this far from the screen's edges. */
const MENU_SCREEN_PADDING = 8;

export interface ScreenAppBarProps {
  readonly config: ScreenConfig;
  readonly theme: Theme;
  /** Opens the screen's drawer; given only when the screen has one. */
  readonly onOpenDrawer?: () => void;
  /** False keeps an opaque bar flat for now (a collapsing header with nothing scrolled under it). */
  readonly raised?: boolean;
  readonly className?: string;
  /** Drawn in the bar's background below the toolbar (where the bar is taller than the toolbar). */
  readonly background?: ReactNode;
}

/** Whether this page has a page below it to go back to. */
function usePageCanPop(): boolean {
  const { navigator } = useServices();
  const { entry } = usePage();
  // Not drawn again when the stack changes above this page (the viewer following its picture).
  return useHolderSelection(navigator, ({ stack }) => stack.findIndex((e) => e.key === entry.key) > 0);
}

export function useActionContext(): ActionContext {
  const { navigator, gate } = useServices();
  return {
    pushNamed: (route) => navigator.pushNamed(route),
    openScreen: (target) => gate.navigateTo(target, () => navigator.pushNamed(target.route)),
  };
}

function BarButton({
  label,
  icon,
  iconSize,
  padding,
  color,
  onClick,
  buttonRef,
  extra,
}: {
  label: string;
  icon: IconSource;
  iconSize: number;
  padding: number;
  color: string;
  onClick: () => void;
  buttonRef?: React.Ref<HTMLButtonElement>;
  extra?: Record<string, string | boolean>;
}) {
  const style = {
    '--app-bar-button-padding': `${padding}px`,
    '--app-bar-button-icon': `${iconSize}px`,
  } as CSSProperties;
  return (
    <button
      type="button"
      ref={buttonRef}
      className="app-bar-button ion-activatable"
      aria-label={label}
      title={label}
      onClick={onClick}
      style={style}
      {...extra}
    >
      <Icon glyph={icon} size={iconSize} color={color} />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

function Leading({ slot, onOpenDrawer }: { slot: LeadingSlot; onOpenDrawer?: () => void }) {
  const { navigator } = useServices();
  if (slot === 'none' || (slot === 'menu' && !onOpenDrawer)) return null;
  const menu = slot === 'menu';
  return (
    <div slot="start" className="app-bar-leading">
      <BarButton
        label={menu ? 'Open navigation menu' : 'Back'}
        icon={{ material: menu ? 'menu' : 'arrow_back' }}
        iconSize={BAR_ICON_SIZE}
        padding={8}
        color="var(--app-bar-icon-color)"
        onClick={menu ? onOpenDrawer! : () => navigator.pop()}
      />
    </div>
  );
}

interface MenuPlacement {
  readonly top: number;
  readonly right: number;
}

/** The overflow button and its menu of the remaining actions. */
function OverflowMenu({ actions, context }: { actions: readonly AppBarAction[]; context: ActionContext }) {
  const [placement, setPlacement] = useState<MenuPlacement | null>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const [host, setHost] = useState<HTMLElement | null>(null);

  const open = () => {
    const button = buttonRef.current;
    if (!button) return;
    // The menu is drawn in the page's root so no bar or scroller clips it; it is placed in that root's coordinates.
    const page = (button.closest('.ion-page') as HTMLElement | null) ?? document.body;
    const b = button.getBoundingClientRect();
    const p = page.getBoundingClientRect();
    setHost(page);
    setPlacement({
      top: b.top - p.top + OVERFLOW_MENU_OFFSET_Y,
      right: Math.max(MENU_SCREEN_PADDING, p.right - b.right),
    });
  };
  const close = (refocus: boolean) => {
    setPlacement(null);
    if (refocus) buttonRef.current?.focus();
  };
  const choose = (action: AppBarAction) => {
    close(false);
    action.run(context);
  };

  useLayoutEffect(() => {
    if (placement) menuRef.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [placement]);

  const onKeyDown = (event: React.KeyboardEvent) => {
    const items = [...(menuRef.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    if (event.key === 'Escape') {
      event.preventDefault();
      close(true);
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      items[(at + step + items.length) % items.length]?.focus();
    } else if (event.key === 'Tab') {
      close(false);
    }
  };

  return (
    <>
      <BarButton
        label="More options"
        icon={{ material: 'more_vert' }}
        iconSize={BAR_ICON_SIZE}
        padding={8}
        color="var(--app-bar-actions-icon-color)"
        onClick={open}
        buttonRef={buttonRef}
        extra={{ 'aria-haspopup': 'menu', 'aria-expanded': placement !== null }}
      />
      {placement && host
        ? createPortal(
            <div className="app-bar-menu-layer" onClick={() => close(true)}>
              <div
                ref={menuRef}
                role="menu"
                aria-label="More options"
                className="app-bar-menu"
                style={{ top: placement.top, right: placement.right, paddingBlock: OVERFLOW_MENU_PADDING }}
                onClick={(e) => e.stopPropagation()}
                onKeyDown={onKeyDown}
              >
                {actions.map((action) => (
                  <button
                    type="button"
                    role="menuitem"
                    key={action.id}
                    className="app-bar-menu-item ion-activatable"
                    style={{ minHeight: action.menuItemHeight }}
                    onClick={() => choose(action)}
                  >
                    <span className="app-text-subtitle1 app-bar-menu-label">{action.label}</span>
                    <IonRippleEffect />
                  </button>
                ))}
              </div>
            </div>,
            host,
          )
        : null}
    </>
  );
}

export function ScreenAppBar({ config, theme, onOpenDrawer, raised = true, className, background }: ScreenAppBarProps) {
  const canPop = usePageCanPop();
  const context = useActionContext();
  const { buttons, overflow } = layoutActions(actionsOf(config));
  const elevated = raised && appBarElevation(theme) > 0;
  const classes = ['app-bar', 'ion-no-border'];
  if (elevated) classes.push('app-bar--raised');
  if (className) classes.push(className);
  return (
    <IonHeader className={classes.join(' ')} style={{ boxShadow: elevated ? APP_BAR_SHADOW : 'none' }}>
      <IonToolbar className="app-bar-toolbar">
        <Leading slot={leadingSlot(config.leadingMode, canPop)} onOpenDrawer={onOpenDrawer} />
        <IonTitle className="app-bar-title">{config.title}</IonTitle>
        {buttons.length > 0 || overflow.length > 0 ? (
          <div slot="end" className="app-bar-actions">
            {buttons.map((action) => (
              <BarButton
                key={action.id}
                label={action.label}
                icon={action.icon}
                iconSize={action.buttonIconSize}
                padding={action.buttonPadding}
                color="var(--app-bar-actions-icon-color)"
                onClick={() => action.run(context)}
              />
            ))}
            {overflow.length > 0 ? <OverflowMenu actions={overflow} context={context} /> : null}
          </div>
        ) : null}
      </IonToolbar>
      {/* Drawn under the toolbar but read after it. */}
      {background ? <div className="app-bar-background">{background}</div> : null}
    </IonHeader>
  );
}
