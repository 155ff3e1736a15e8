/*
 * Checks which options reach the System Bars plugin on each system, using a recording plugin
 * passed to the constructor.
 */
import { describe, expect, it } from 'vitest';
import { NativeSystemBars, type SystemBarsPlugin } from './native';

describe('native system bars', () => {
  it.each([
    [
      'android',
      [
        ['hide', {}],
        ['show', {}],
      ],
    ],
    [
      'ios',
      [
        ['hide', { bar: 'StatusBar' }],
        ['show', { bar: 'StatusBar' }],
      ],
    ],
  ] as const)('on %s', async (os, expected) => {
    const calls: [string, unknown][] = [];
    const plugin: SystemBarsPlugin = {
      hide: async (options) => void calls.push(['hide', options]),
      show: async (options) => void calls.push(['show', options]),
    };
    const bars = new NativeSystemBars(os, plugin);
    await bars.hide();
    await bars.show();
    // The order counts as well as the options: Android must get an empty object, since naming a
    // bar would limit the call to that one.
    expect(calls).toEqual(expected);
  });
});
