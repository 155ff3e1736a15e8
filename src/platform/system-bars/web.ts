import type { SystemBars } from '../definitions';

/** A browser page has no system bars to hide. */
export class WebSystemBars implements SystemBars {
  async hide(): Promise<void> {}
  async show(): Promise<void> {}
}
