/**
 * The root app drawn with the screens of this folder over fake services, for component tests:
 * a recording gate hook, a counting rate check, a scripted splash-delay source, a fake URL
 * launcher and a zone that collects what reaches it.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { ScreenConfig } from '../app/model/screen-config';
import type { AppDescriptor } from '../app/model/descriptor';
import { GuardedZone } from '../app/start-up/guarded-zone';
import { AdNavigationGate, type NavigationHook } from '../app/navigation/navigation-gate';
import { StackNavigator, type RouteRequest } from '../app/navigation/navigator';
import { RootApp, type ScreenBuilders } from '../app/start-up/root-app';
import { ScreenScaffold } from '../app/frame/screen-scaffold';
import type { AppServices, SplashDelaySource } from '../app/start-up/services';
import { createFakePlatform, type FakePlatform } from '../platform/fake-platform';
import { FakeUrlLauncher } from '../platform/url-launcher/fake';
import { screenBuilders } from '../screens/wiring';
import { ScreenDirectory } from '../app/navigation/screen-directory';

// Ionic's components hand happy-dom's style sheets an undefined text for styles it leaves out of
// the test DOM; read it as empty instead of printing a stack trace per component.
if (typeof CSSStyleSheet !== 'undefined') {
  const replaceSync = CSSStyleSheet.prototype.replaceSync;
  CSSStyleSheet.prototype.replaceSync = function (this: CSSStyleSheet, text: string) {
    replaceSync.call(this, text ?? '');
  };
}

export class RecordingHook implements NavigationHook {
  readonly intercepted: string[] = [];
  readonly noted: string[] = [];
  interceptNavigation(target: ScreenConfig): boolean {
    this.intercepted.push(target.route);
    return false;
  }
  noteNavigation(target: ScreenConfig): void {
    this.noted.push(target.route);
  }
}

export class ScriptedSplashDelays implements SplashDelaySource {
  listener: ((ms: number) => void) | null = null;
  closed = 0;
  subscribe(listener: (ms: number) => void) {
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  }
  close() {
    this.closed++;
  }
}

/** A gallery page that is only the common frame, to look at the frame on its own. */
function FrameOnlyGallery({ config }: { config: ScreenConfig }) {
  return (
    <ScreenScaffold config={config}>
      <p>{config.title} content</p>
    </ScreenScaffold>
  );
}

export interface TestAppOptions {
  readonly stack: readonly RouteRequest[];
  readonly platform?: FakePlatform;
  readonly banner?: (config: ScreenConfig) => ReactNode;
  /** The screens published while the app runs (none by default). */
  readonly screens?: ScreenDirectory;
}

export function renderTestApp(descriptor: AppDescriptor, options: TestAppOptions) {
  const platform = options.platform ?? createFakePlatform({ os: 'web', isNative: false });
  const urls = new FakeUrlLauncher(platform.channels);
  const hook = new RecordingHook();
  const gate = new AdNavigationGate();
  gate.addHook(hook);
  const navigator = new StackNavigator(options.stack);
  const reported: unknown[] = [];
  const zone = new GuardedZone({ captureException: async (error) => void reported.push(error) }, platform.log);
  const rateChecks: string[] = [];
  const splashDelays = new ScriptedSplashDelays();
  const services: AppServices = {
    descriptor,
    platform,
    gate,
    navigator,
    zone,
    rateCheck: { maybeShowRateDialog: () => rateChecks.push(navigator.top?.route ?? '') },
    screens: options.screens ?? new ScreenDirectory(),
    splashDelays: () => splashDelays,
  };
  const builders: ScreenBuilders = { ...screenBuilders, gallery: FrameOnlyGallery };
  const banner = options.banner;
  const view = render(
    <RootApp
      services={services}
      builders={builders}
      slots={banner ? { BannerArea: ({ config }) => banner(config) } : {}}
    />,
  );
  const top = () => view.container.querySelector<HTMLElement>('.navigator-page--top')!;
  return { view, platform, urls, hook, gate, navigator, zone, reported, rateChecks, splashDelays, top };
}
