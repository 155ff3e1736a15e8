/**
 * The zoom state the viewer's pages share. Scales are relative to the contained fit (1 = the
 * picture just fits inside the screen), which is the starting scale and the smallest one a pinch
 * settles on.
 */
import { StateHolder } from '../app/state/state-holder';

export type ScaleState =
  /** The starting scale: the picture fits inside the screen. */
  | 'initial'
  /** The picture covers the whole screen, cropped at the edges. */
  | 'covering'
  /** Pinched below the starting scale. */
  | 'zoomedOut'
  /** Any other scale above the starting one. */
  | 'zoomedIn';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Scales this close count as the same (the pager reports scales with float noise). */
const SAME_SCALE = 0.005;

/** The scale, relative to the contained fit, at which the picture just covers the screen. */
export function coverScale(picture: Size, screen: Size): number {
  if (picture.width <= 0 || picture.height <= 0 || screen.width <= 0 || screen.height <= 0) return 1;
  const fx = screen.width / picture.width;
  const fy = screen.height / picture.height;
  return Math.max(fx, fy) / Math.min(fx, fy);
}

/** The largest scale a pinch may reach: twice the covering one. */
export function maxScale(picture: Size, screen: Size): number {
  return 2 * coverScale(picture, screen);
}

export function scaleStateOf(scale: number, cover: number): ScaleState {
  if (Math.abs(scale - 1) < SAME_SCALE) return 'initial';
  if (Math.abs(scale - cover) < SAME_SCALE) return 'covering';
  return scale < 1 ? 'zoomedOut' : 'zoomedIn';
}

/** A double tap from the starting scale fills the screen; from any other it returns to the start. */
export function doubleTapTarget(state: ScaleState): 'covering' | 'initial' {
  return state === 'initial' ? 'covering' : 'initial';
}

/** The viewer's scale-state holder; any code that zooms a page reports the new state here. */
export class ScaleStateHolder extends StateHolder<ScaleState> {
  constructor() {
    super('initial');
  }

  report(state: ScaleState): void {
    this.publish(state);
  }
}
