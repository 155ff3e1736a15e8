/**
 * The common screen frame: theme, background, app bar, content, banner area at the bottom.
 * (A first plain version; the full frame with drawer and action layout replaces it.)
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { useSlots } from './app-context';
import type { ScreenConfig } from './screen-config';

export interface ScreenScaffoldProps {
  readonly config: ScreenConfig;
  readonly children: ReactNode;
  /** Extra class on the page root. */
  readonly className?: string;
  /** Content scrolls inside the frame's IonContent (false: the content manages its own scrolling). */
  readonly scrollContent?: boolean;
}

export function ScreenScaffold({ config, children, className, scrollContent = true }: ScreenScaffoldProps) {
  const { BannerArea } = useSlots();
  return (
    <IonPage className={className}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{config.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={scrollContent}>{children}</IonContent>
      <BannerArea config={config} />
    </IonPage>
  );
}
