import { SystemBars as CapacitorSystemBars, SystemBarType } from '@capacitor/core';
import type { OperatingSystem, SystemBars } from '../definitions';

/** The part of Capacitor's bundled System Bars plugin this port uses. */
export type SystemBarsPlugin = Pick<typeof CapacitorSystemBars, 'hide' | 'show'>;

/**
 * Capacitor's System Bars plugin, which works under Android's enforced edge-to-edge (the status
 * bar plugin's calls do not reach the navigation bar). Android hides both bars (immersive); iOS
 * hides the status bar only and leaves the home indicator to the system.
 */
export class NativeSystemBars implements SystemBars {
  constructor(
    private readonly os: OperatingSystem,
    private readonly plugin: SystemBarsPlugin = CapacitorSystemBars,
  ) {}

  async hide(): Promise<void> {
    await this.plugin.hide(this.#bars());
  }

  async show(): Promise<void> {
    await this.plugin.show(this.#bars());
  }

  #bars(): { bar?: SystemBarType } {
    return this.os === 'ios' ? { bar: SystemBarType.StatusBar } : {};
  }
}
