/**
 * The entry point: the only module that imports the generated instance. It assembles the
 * platform, the generated constants and the services, and runs the start-up. Each subsystem
 * contributes through its wiring module.
 */
import '@ionic/react/css/core.css';
import 'virtual:font-faces.css';
import './app/theme/theme.css';
import 'virtual:text-role-classes.css';
import './app/theme/spinner.css';
import './app/start-up/root-app.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { instanceData } from './generated/instance';
import { createPlatform } from './platform';
import { GeneratedConstants } from './app/start-up/generated-constants';
import { BundledFontProvider } from './app/theme/fonts';
import { GuardedZone } from './app/start-up/guarded-zone';
import { AdNavigationGate } from './app/navigation/navigation-gate';
import { StackNavigator } from './app/navigation/navigator';
import { bindWebHistory } from './app/navigation/web-history';
import { initialStack } from './app/navigation/routes';
import { runStartUp } from './app/start-up/start-up';
import { readInstallationSettings, usesTestAdUnits } from './app/start-up/settings';
import { RootApp } from './app/start-up/root-app';
import type { AppServices } from './app/start-up/services';
import { createCrashReporting } from './app/crash/crash-wiring';
import { screenBuilders } from './screens/wiring';
import { galleryScreenBuilder, gallerySubRoutes } from './gallery/wiring';
import { createAdsWiring } from './monetization/wiring';
import { createRatePromptWiring } from './monetization/rate-wiring';
import { registerServiceWorker } from './app/start-up/pwa-registration';
import { withPublishedScreens } from './app/navigation/screen-directory';
import { createCatalogueWiring } from './gallery/catalogue/catalogue-wiring';

setupIonicReact({ mode: 'md' });

const { settings, errors } = readInstallationSettings(import.meta.env);
const platform = createPlatform({ webTestAds: settings !== null && usesTestAdUnits(settings) });
void registerServiceWorker({ isNative: platform.isNative, log: (line) => platform.log.print(line) });
const crashReporting = createCrashReporting(platform);
const zone = new GuardedZone(crashReporting, platform.log);
zone.install();
const gate = new AdNavigationGate();
const ads = createAdsWiring(platform, gate);
const ratePrompt = createRatePromptWiring(platform);

if (!settings) throw new Error(`Installation settings are not usable: ${errors.join('; ')}`);

// Reading the stored catalogue starts now, beside the rest of the start-up.
const catalogue = createCatalogueWiring(platform, settings.catalogueUrl, {
  awaitFirstAnswer: location.pathname.replace(/\/+$/, '') !== '',
});

const constants = new GeneratedConstants(instanceData, settings, {
  fonts: new BundledFontProvider(),
  startAdSdk: () => ads.startAdSdk(),
});

void runStartUp({
  constants,
  platform,
  zone,
  crashReporting,
  gate,
  startAds: (descriptor) => ads.startAds(descriptor),
  attachRoot: async (generated) => {
    // A published gallery's own address opens it after a restart: its entry must exist by now.
    await catalogue.restored;
    const descriptor = catalogue.attach(generated);
    const navigator = new StackNavigator(
      initialStack(withPublishedScreens(descriptor, catalogue.directory), location.pathname, gallerySubRoutes.routes),
      () => platform.lifecycle.exitApp(),
    );
    // Ionic closes a dismissible overlay of its own first (higher priority); otherwise back closes
    // the navigator's top layer (the crop screen, a dialog that cannot be dismissed) or pops a page.
    if (platform.isNative) {
      document.addEventListener('ionBackButton', (event) => {
        (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(0, () =>
          navigator.back(),
        );
      });
    } else bindWebHistory(navigator);
    zone.setHintProvider(() => navigator.top?.route);
    navigator.addObserver(crashReporting.navigationObserver);
    const services: AppServices = {
      descriptor,
      screens: catalogue.directory,
      platform,
      gate,
      navigator,
      zone,
      rateCheck: ratePrompt.rateCheck,
      splashDelays: () => ads.splashDelays(),
    };
    ratePrompt.initialize(descriptor);
    createRoot(document.getElementById('root')!).render(
      <RootApp
        services={services}
        builders={{ ...screenBuilders, gallery: galleryScreenBuilder }}
        subRoutes={gallerySubRoutes.pages}
        slots={ads.slots}
        overlays={
          <>
            {ads.overlays}
            {ratePrompt.overlays}
          </>
        }
        onFirstFrame={() => void platform.launchScreen.hide()}
      />,
    );
    catalogue.start();
  },
});
