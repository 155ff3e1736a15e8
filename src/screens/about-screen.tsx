/**
 * The about screen: which version runs, the app's name and its developer, and a button that
 * opens the developer's page outside the app.
 */
import { IonButton } from '@ionic/react';
import { useServices } from '../app/app-context';
import type { ScreenEntry } from '../app/descriptor';
import type { AboutConfig } from '../app/screen-config';
import { ScreenScaffold } from '../app/screen-scaffold';
import { useOutsideLink } from './use-outside-link';
import '../app/styles/theme.css';
import './about.css';

export const DEVELOPER_PAGE_LABEL = "DEVELOPER'S PAGE (AD)";

export function versionLine(builderVersion: string, versionName: string): string {
  return `VERSION ${builderVersion} / ${versionName}`;
}

export function AboutScreen({ config }: { config: AboutConfig; entry?: ScreenEntry }) {
  const { descriptor } = useServices();
  const launch = useOutsideLink();
  return (
    <ScreenScaffold config={config} scrollContent={false} className="about">
      <div className={config.backgroundImage ? 'about-body about-body--covered' : 'about-body'}>
        <div className="about-scroller" tabIndex={0} aria-label={config.title} role="region">
          <div className="about-column">
            <div className="about-gap" style={{ height: 32 }} />
            <p className="about-text app-text-overline">{versionLine(descriptor.builderVersion, descriptor.versionName)}</p>
            <div className="about-gap" style={{ height: 24 }} />
            <h1 className="about-text about-padded app-text-headline4">{descriptor.name}</h1>
            <div className="about-gap" style={{ height: 4 }} />
            <p className="about-text about-padded app-text-headline5">{config.developerName}</p>
            <div className="about-flex" style={{ flexGrow: 1 }} />
            <div className="about-gap" style={{ height: 8 }} />
            <IonButton fill="outline" className="about-developer-button" onClick={() => launch(config.developerPageUrl)}>
              <span className="app-text-button about-button-label">{DEVELOPER_PAGE_LABEL}</span>
            </IonButton>
            <div className="about-gap" style={{ height: 16 }} />
            <p className="about-text about-description app-text-body-text2">{config.description}</p>
            <div className="about-gap" style={{ height: 32 }} />
            <div className="about-flex" style={{ flexGrow: 3 }} />
            <div className="about-flex" style={{ flexGrow: 1 }} />
            <div className="about-gap" style={{ height: 8 }} />
            <div className="about-gap" style={{ height: 10 }} />
          </div>
        </div>
      </div>
    </ScreenScaffold>
  );
}
