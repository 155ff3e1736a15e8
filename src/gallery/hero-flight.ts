/**
 * The hero flight of a picture between its grid cell and the viewer, drawn with the browser's
 * View Transitions: the source element carries the hero tag as its transition name while the old
 * frame is captured, the target carries it in the new frame, and the browser morphs one into the
 * other. Where view transitions are missing (or motion is reduced) the navigation simply happens.
 *
 * The name goes on one element at a time: the pages below the top stay mounted, so a name left on
 * a hidden cell would clash with the viewer's and cancel the flight.
 */

/** Class of every hero's transition group (styled in the gallery's CSS). */
export const HERO_TRANSITION_CLASS = 'gallery-hero';

/**
 * An end that draws a cut of its picture (a cell) says where on its element, as an object
 * position; the flying picture is cut there while it has that end's shape.
 */
export const HERO_CUT_PROPERTY = '--hero-cut-position';

/** Longest wait for the target to be on screen with its picture decoded. */
const TARGET_WAIT_MS = 800;
const POLL_MS = 16;

type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => Promise<void> | void) => { finished: Promise<void> };
};

/** True where the browser draws view transitions and motion is not reduced. */
export function canFly(): boolean {
  if (typeof document === 'undefined') return false;
  if (typeof (document as ViewTransitionDocument).startViewTransition !== 'function') return false;
  return !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

/** The transition name of a hero tag (a tag such as "12" is not an identifier until escaped). */
export function heroTransitionName(tag: string): string {
  return CSS.escape(tag);
}

function imageOf(element: HTMLElement): HTMLImageElement | null {
  return element instanceof HTMLImageElement ? element : element.querySelector('img');
}

function isReady(element: HTMLElement): boolean {
  if (!element.isConnected) return false;
  const image = imageOf(element);
  return image === null || (image.complete && image.naturalWidth > 0);
}

/**
 * Waits for the target with `setTimeout`: animation frames do not run while a transition waits for
 * its update, so the wait cannot be frame-based.
 */
function waitForTarget(find: () => HTMLElement | null): Promise<HTMLElement | null> {
  const deadline = Date.now() + TARGET_WAIT_MS;
  return new Promise((resolve) => {
    const poll = () => {
      const target = find();
      if (target && isReady(target)) {
        // Loaded is not yet drawable: an image still decoding would be captured blank.
        const image = imageOf(target);
        if (!image) return resolve(target);
        return void image.decode().then(
          () => resolve(target),
          () => resolve(target),
        );
      }
      if (Date.now() >= deadline) return resolve(target?.isConnected ? target : null);
      setTimeout(poll, POLL_MS);
    };
    poll();
  });
}

function tag(element: HTMLElement, name: string): void {
  element.style.setProperty('view-transition-name', name);
  element.style.setProperty('view-transition-class', HERO_TRANSITION_CLASS);
}

function untag(element: HTMLElement | null): void {
  element?.style.removeProperty('view-transition-name');
  element?.style.removeProperty('view-transition-class');
}

export interface HeroFlight {
  /** The hero tag both ends share: the decimal index of the picture. */
  readonly tag: string;
  /** The element the picture leaves from, or null when it is not on screen. */
  readonly source: HTMLElement | null;
  /** Performs the navigation; the DOM must reflect it when this returns (or soon after). */
  readonly navigate: () => void;
  /** Finds the element the picture lands on once the navigation is drawn. */
  readonly findTarget: () => HTMLElement | null;
  /**
   * Which end's picture is drawn during the flight: the viewer's full picture in both directions,
   * so a cropped cell and its full picture never cross-fade into a double image.
   */
  readonly shuttle: 'source' | 'target';
}

/** Classes on the root element while a flight runs: the CSS then hides the other end's picture. */
const SHUTTLE_CLASS = { source: 'hero-flight--source', target: 'hero-flight--target' } as const;

/** Runs the navigation, with the picture flying from source to target where the browser can. */
export async function flyHero({ tag: heroTag, source, navigate, findTarget, shuttle }: HeroFlight): Promise<void> {
  if (!source || !canFly()) {
    navigate();
    return;
  }
  const name = heroTransitionName(heroTag);
  let target: HTMLElement | null = null;
  const root = document.documentElement;
  root.classList.add(SHUTTLE_CLASS[shuttle]);
  const cutOf = (end: HTMLElement) => {
    const cut = end.style.getPropertyValue(HERO_CUT_PROPERTY);
    if (cut) root.style.setProperty(HERO_CUT_PROPERTY, cut);
  };
  cutOf(source);
  tag(source, name);
  let navigated = false;
  let transition: { finished: Promise<void> };
  try {
    transition = (document as ViewTransitionDocument).startViewTransition!(async () => {
      untag(source);
      navigated = true;
      navigate();
      target = await waitForTarget(findTarget);
      if (!target) return;
      cutOf(target);
      tag(target, name);
    });
  } catch {
    // The browser refused the transition (e.g. a hidden page): the navigation must still happen.
    untag(source);
    root.classList.remove(SHUTTLE_CLASS[shuttle]);
    root.style.removeProperty(HERO_CUT_PROPERTY);
    if (!navigated) navigate();
    return;
  }
  try {
    await transition.finished;
  } catch {
    // A skipped or aborted flight still navigated: the update ran or runs without animation.
  } finally {
    untag(source);
    untag(target);
    root.classList.remove(SHUTTLE_CLASS[shuttle]);
    root.style.removeProperty(HERO_CUT_PROPERTY);
  }
}
