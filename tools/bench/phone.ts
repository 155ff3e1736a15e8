/**
 * A phone in Chromium: a 412 x 915 screen at 2.625 device pixels with touch, the processor slowed
 * 4 x and a fast 4G link, both through the DevTools protocol. Every run gets a fresh context, so
 * no cache, storage or service worker carries over from one run to the next.
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { findChromium, NO_CHROMIUM_MESSAGE } from '../testing/chromium';

export const PHONE = {
  width: 412,
  height: 915,
  deviceScaleFactor: 2.625,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36',
} as const;

export const CPU_SLOWDOWN = 4;

/** DevTools' "Fast 4G" preset: 9 Mbit/s down and 1.5 Mbit/s up at 90 %, 165 ms round trip. */
export const FAST_4G = {
  offline: false,
  latency: 165,
  downloadThroughput: ((9 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((1.5 * 1000 * 1000) / 8) * 0.9,
  connectionType: 'cellular4g',
} as const;

export const CHROMIUM_ARGS = [
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-extensions',
  '--disable-quic',
  '--disable-features=Translate,OptimizationHints,MediaRouter',
  '--enable-precise-memory-info',
  // A background page's timers are not slowed, so a run never waits on a throttled timer.
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
];

export function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error(NO_CHROMIUM_MESSAGE);
  return path;
}

export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] });
}

/**
 * For the memory runs: the engine's optimised code is left out, so the heap it grows while a
 * session warms up does not pass for memory the app keeps.
 */
export const INTERPRETER_ONLY = ['--js-flags=--no-opt --no-maglev --no-sparkplug'];

export interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** Slow the processor (default true); memory runs may go at full speed. */
  readonly throttleCpu?: boolean;
  /** Emulate the fast 4G link (default true). */
  readonly throttleNetwork?: boolean;
  /** Scripts run in every document before its own scripts. */
  readonly initScripts?: readonly string[];
  /** Another phone's screen (default the benchmark's phone). */
  readonly screen?: { readonly width: number; readonly height: number; readonly deviceScaleFactor: number };
}

/** A fresh phone context with one blank page, throttled before its first navigation. */
export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<PhonePage> {
  const screen = options.screen ?? PHONE;
  const context = await browser.newContext({
    viewport: { width: screen.width, height: screen.height },
    screen: { width: screen.width, height: screen.height },
    deviceScaleFactor: screen.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    userAgent: PHONE.userAgent,
    locale: 'en-US',
    serviceWorkers: 'allow',
  });
  for (const script of options.initScripts ?? []) await context.addInitScript({ content: script });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (options.throttleCpu ?? true) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // The network domain keeps every response for the DevTools session: only on when throttling.
  if (options.throttleNetwork ?? true) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { ...FAST_4G });
  }
  return {
    context,
    page,
    cdp,
    close: async () => {
      await context.close().catch(() => undefined);
    },
  };
}
