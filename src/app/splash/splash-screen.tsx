/**
 * The splash: the background picture covering the screen, a progress indicator on its spot of
 * the picture and a small picture in the middle. It ends after a random time, or the time the
 * ad pacing service sends, through the navigation gate, which replaces the whole stack with the
 * initial screen (so back from there leaves the app).
 */
import { launchBackgroundWidth, LAUNCH_CENTER_WIDTH, launchPicturePath } from './launch-picture';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useServices } from '../start-up/app-context';
import type { SplashConfig } from '../model/descriptor';
import type { ScreenConfig } from '../model/screen-config';
import { splashIndicatorPlacement } from './splash-geometry';
import { SplashScheduler } from './splash-scheduler';
import { argbToCss } from '../theme/themes';
import './splash.css';

export const SPLASH_STROKE_WIDTH = 4;

export interface SplashScreenProps {
  readonly config: SplashConfig;
  readonly initialScreen: ScreenConfig;
}

/** The indeterminate circular indicator: an arc that grows, shrinks and turns. */
export function SplashIndicator({
  size,
  color,
  svgRef,
}: {
  size: number;
  color: string;
  svgRef?: React.Ref<SVGSVGElement>;
}) {
  const r = (size - SPLASH_STROKE_WIDTH) / 2;
  return (
    <svg
      ref={svgRef}
      className="splash-indicator-svg"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
    >
      <circle
        className="splash-indicator-arc"
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={SPLASH_STROKE_WIDTH}
        pathLength={100}
      />
    </svg>
  );
}

/**
 * Puts this indicator's animations at the phase of the launch screen's identical indicator, so
 * the arc goes on turning where it was when the launch screen is taken away.
 */
function followLaunchScreen(own: SVGSVGElement | null, doc: Document = document): void {
  const launch = doc.querySelector('#launch-screen svg');
  if (!own || !launch || typeof own.getAnimations !== 'function') return;
  const pairs: [Element | null, Element | null][] = [
    [launch, own],
    [launch.querySelector('circle'), own.querySelector('circle')],
  ];
  for (const [from, to] of pairs) {
    const source = from?.getAnimations()[0];
    const target = to?.getAnimations()[0];
    if (source && target && source.currentTime !== null) target.currentTime = source.currentTime;
  }
}

function useScreenSize(ref: React.RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState(() =>
    typeof window === 'undefined' ? { width: 0, height: 0 } : { width: window.innerWidth, height: window.innerHeight },
  );
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const width = el.clientWidth || window.innerWidth;
      const height = el.clientHeight || window.innerHeight;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

export function SplashScreen({ config, initialScreen }: SplashScreenProps) {
  const services = useServices();
  const rootRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<SVGSVGElement>(null);
  const { width, height } = useScreenSize(rootRef);

  useLayoutEffect(() => followLaunchScreen(indicatorRef.current), []);

  // Start before the first frame; the splash is shown once per process and never rebuilt with other settings.
  useLayoutEffect(() => {
    const { platform, gate, navigator, zone } = services;
    const delays = services.splashDelays();
    const guard = (p: Promise<void>) => void p.catch((e: unknown) => void zone.handle(e));
    guard(platform.systemBars.hide());
    const scheduler = new SplashScheduler({
      clock: platform.clock,
      random: platform.random,
      onDone: () => gate.navigateTo(initialScreen, () => navigator.replaceAll([{ route: initialScreen.route }])),
    });
    scheduler.start(config.minDelayMs, config.maxDelayMs, delays);
    return () => {
      scheduler.dispose();
      guard(platform.systemBars.show());
      delays.close();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { assets } = services.platform;
  const placement = splashIndicatorPlacement(config, width, height);
  // The same files as the launch screen painted before the app started, so the hand-over shows no change.
  const { backgroundImage: bg, centerImage: center } = config;
  const background = {
    backgroundImage: `url("${assets.url(launchPicturePath(bg.assetPath, bg.renditions, launchBackgroundWidth(bg)))}")`,
  } as CSSProperties;
  return (
    <div ref={rootRef} className="splash" style={background} role="progressbar" aria-label="Loading" aria-busy="true">
      <div
        className="splash-indicator"
        style={{ left: placement.left, top: placement.top, width: placement.size, height: placement.size }}
      >
        <SplashIndicator size={placement.size} color={argbToCss(config.indicatorColor)} svgRef={indicatorRef} />
      </div>
      <img
        className="splash-center"
        src={assets.url(launchPicturePath(center.assetPath, center.renditions, LAUNCH_CENTER_WIDTH))}
        width={80}
        height={80}
        alt=""
        decoding="sync"
        draggable={false}
      />
    </div>
  );
}
