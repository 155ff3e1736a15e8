/**
 * The about screen: which version runs, the app's name and its developer, and a button that
 * opens the developer's page outside the app.
 */
import { IonButton } from '@ionic/react';
import { useLayoutEffect, useRef, useState } from 'react';
import { useServices } from '../app/start-up/app-context';
import type { ScreenEntry } from '../app/model/descriptor';
import type { AboutConfig } from '../app/model/screen-config';
import { ScreenScaffold } from '../app/frame/screen-scaffold';
import { useOutsideLink } from './use-outside-link';
import '../app/theme/theme.css';
import './about.css';

export const DEVELOPER_PAGE_LABEL = "DEVELOPER'S PAGE (AD)";

/**
 * Puts the builder's version before the app's own: "2.1" and "1.0" give "VERSION 2.1 / 1.0".
 */
export function versionLine(builderVersion: string, versionName: string): string {
  return `VERSION ${builderVersion} / ${versionName}`;
}

/** Thumb length never below this, so it stays easy to see on a long column. */
const MIN_THUMB = 18;

/**
 * Both values are CSS pixels used directly as inline styles; `top` counts from the upper end of a
 * track as long as the scroller's visible height.
 */
interface Thumb {
  readonly top: number;
  readonly height: number;
}

/**
 * A scrollbar thumb that stays on screen while the column can scroll: platform scrollbars on
 * phones fade out, and this one must not.
 */
function useAlwaysShownThumb(scroller: React.RefObject<HTMLElement | null>): Thumb | null {
  // Null means that no thumb is drawn: before the first measurement, and whenever the column fits.
  const [thumb, setThumb] = useState<Thumb | null>(null);
  // A layout effect measures before the browser paints, so the thumb does not appear a frame late.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const update = () => {
      const { scrollHeight, clientHeight, scrollTop } = el;
      // Besides hiding the thumb, this return protects the division for `top`: past it,
      // `scrollHeight - clientHeight` is above zero.
      if (scrollHeight <= clientHeight + 0.5) {
        setThumb(null);
        return;
      }
      // The thumb takes the same share of the track as the visible part takes of the content. With
      // 600 visible of 800, the height is 600 * 600 / 800 = 450; with 600 of 30000 it would be 12,
      // so the minimum of 18 applies.
      const height = Math.max(MIN_THUMB, (clientHeight * clientHeight) / scrollHeight);
      // Maps the scrolled share onto the track left over by the thumb, so the thumb ends flush at
      // the bottom even at its minimum length. In the 600 of 800 case, a scrollTop of 100 gives
      // 100 / 200 * 150 = 75.
      const top = (scrollTop / (scrollHeight - clientHeight)) * (clientHeight - height);
      // Returning the old object when nothing moved lets React skip the render, which matters
      // because this runs on every scroll event.
      setThumb((t) => (t && t.top === top && t.height === height ? t : { top, height }));
    };
    // Measures once by hand, since without a ResizeObserver nothing else would do so before the
    // first scroll.
    update();
    el.addEventListener('scroll', update, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(el);
    // The column is observed as well as the scroller, because content that grows changes
    // `scrollHeight` without changing the scroller's own box.
    if (el.firstElementChild) observer?.observe(el.firstElementChild);
    return () => {
      el.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, [scroller]);
  return thumb;
}

/**
 * The ref ties the scrolling region to the hook that measures it. The thumb is drawn beside that
 * region, not inside it, so it does not move away with the text, and it is hidden from assistive
 * technology because it only mirrors the scroll position.
 */
export function AboutScreen({ config }: { config: AboutConfig; entry?: ScreenEntry }) {
  const { descriptor } = useServices();
  const launch = useOutsideLink();
  const scrollerRef = useRef<HTMLDivElement>(null);
  const thumb = useAlwaysShownThumb(scrollerRef);
  return (
    <ScreenScaffold config={config} scrollContent={false} className="about">
      <div className={config.backgroundImage ? 'about-body about-body--covered' : 'about-body'}>
        <div ref={scrollerRef} className="about-scroller" tabIndex={0} aria-label={config.title} role="region">
          <div className="about-column">
            <div className="about-gap" style={{ height: 32 }} />
            <p className="about-text app-text-overline">
              {versionLine(descriptor.builderVersion, descriptor.versionName)}
            </p>
            <div className="about-gap" style={{ height: 24 }} />
            <h1 className="about-text about-padded app-text-headline4">{descriptor.name}</h1>
            <div className="about-gap" style={{ height: 4 }} />
            <p className="about-text about-padded app-text-headline5">{config.developerName}</p>
            <div className="about-flex" style={{ flexGrow: 1 }} />
            <div className="about-gap" style={{ height: 8 }} />
            <IonButton
              fill="outline"
              className="about-developer-button"
              onClick={() => launch(config.developerPageUrl)}
            >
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
        {thumb ? (
          <div className="about-scroll-thumb" aria-hidden="true" style={{ top: thumb.top, height: thumb.height }} />
        ) : null}
      </div>
    </ScreenScaffold>
  );
}
