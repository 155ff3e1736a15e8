/** A plain page that shows a screen's title: what each route draws until its screen is built. */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect } from 'react';
import { useServices } from '../start-up/app-context';
import type { ScreenConfig } from '../model/screen-config';
import type { SplashConfig } from '../model/descriptor';
import type { ScreenBuilders } from '../start-up/root-app';

function PlainScreen({ config }: { config: ScreenConfig }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{config.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h1>{config.title}</h1>
      </IonContent>
    </IonPage>
  );
}

function PlainSplash({ config, initialScreen }: { config: SplashConfig; initialScreen: ScreenConfig }) {
  const { gate, navigator } = useServices();
  // Once minDelayMs has passed, the gate is asked for the first screen, and its callback replaces
  // the stack with that one entry, so Back cannot return to the splash. The cleanup cancels a
  // pending timer on unmount or when a dependency changes; without it an outdated timer could
  // still navigate. A changed dependency starts the full delay again.
  useEffect(() => {
    const timer = setTimeout(
      () => gate.navigateTo(initialScreen, () => navigator.replaceAll([{ route: initialScreen.route }])),
      config.minDelayMs,
    );
    return () => clearTimeout(timer);
  }, [config, initialScreen, gate, navigator]);
  return <div className="plain-splash" aria-label="Loading" role="progressbar" />;
}

/**
 * The three ordinary screens share one component because it needs nothing but the config's title.
 */
export const plainScreenBuilders: ScreenBuilders = {
  dashboard: PlainScreen,
  gallery: PlainScreen,
  about: PlainScreen,
  splash: PlainSplash,
};
