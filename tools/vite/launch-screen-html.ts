/** Fills index.html's placeholders from the generated instance, so the launch screen needs no script. */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import type { InstanceData } from '../../src/app/model/instance-data';
import { launchBackgroundWidth, LAUNCH_CENTER_WIDTH, launchPicturePath } from '../../src/app/splash/launch-picture';

function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The app's stylesheets are only preloaded by the page (marked `data-app-style`): as stylesheets
 * they would hold back the parser and the first paint of the launch screen (which has its own
 * inline styles) until they arrive, and the app's script applies them before it draws anything.
 */
export function preloadStylesheets(html: string): string {
  return html.replace(/<link rel="stylesheet"([^>]*)>/g, '<link rel="preload" as="style" data-app-style$1>');
}

/**
 * The app's entry script is fetched after the launch screen's pictures: the person sees the
 * launch screen while the code arrives, and on a slow link its pictures would otherwise share
 * the bandwidth with the much larger script.
 */
export function fetchEntryScriptAfterPictures(html: string): string {
  return html.replace(
    /<script type="module"(?![^>]*fetchpriority)([^>]*)>/g,
    '<script type="module" fetchpriority="low"$1>',
  );
}

/** Above this size a picture inside the page would delay the page more than its own request does. */
export const INLINE_PICTURE_LIMIT = 8 * 1024;

/**
 * The launch screen's centre picture travels inside the page as a data address when it is small,
 * so the first paint shows it without a request of its own.
 */
export function inlineLaunchCenter(html: string, file: string | null): string {
  if (!file) return html;
  let bytes: Buffer;
  try {
    if (statSync(file).size > INLINE_PICTURE_LIMIT) return html;
    bytes = readFileSync(file);
  } catch {
    return html;
  }
  const type = file.endsWith('.webp') ? 'image/webp' : file.endsWith('.png') ? 'image/png' : 'image/jpeg';
  return html.replace(
    /(<img class="launch-center" src=")[^"]*"/,
    (_whole, start: string) => `${start}data:${type};base64,${bytes.toString('base64')}"`,
  );
}

export function launchScreenHtml(data: InstanceData, base = '/', publicDir = 'public'): Plugin[] {
  const splash = data.splash;
  const values: Record<string, string> = {
    LAUNCH_NAME: escapeHtml(data.name),
    LAUNCH_DESCRIPTION: escapeHtml(`${data.name}: wallpapers for your phone`),
    LAUNCH_THEME_COLOR: cssColor(data.themes.colorScheme.primary),
    LAUNCH_BACKGROUND_COLOR: cssColor(data.themes.colorScheme.background),
    LAUNCH_SPLASH_BACKGROUND: splash
      ? base +
        launchPicturePath(
          splash.backgroundImage.path,
          splash.backgroundImage.renditions,
          launchBackgroundWidth(splash.backgroundImage),
        )
      : '',
    LAUNCH_SPLASH_CENTER: splash
      ? base + launchPicturePath(splash.centerImage.path, splash.centerImage.renditions, LAUNCH_CENTER_WIDTH)
      : '',
    LAUNCH_INDICATOR_SIZE: String(splash?.indicatorSize ?? 40),
    LAUNCH_INDICATOR_RADIUS: String(((splash?.indicatorSize ?? 40) - 4) / 2),
    LAUNCH_INDICATOR_COLOR: cssColor(splash?.indicatorColor ?? 0xff3976f6),
    LAUNCH_INDICATOR_DX: String(splash ? splash.indicatorX - splash.designWidth / 2 : 0),
    LAUNCH_INDICATOR_DY: String(splash ? splash.indicatorY - splash.designHeight / 2 : 0),
    LAUNCH_DESIGN_W: String(splash?.designWidth ?? 1),
    LAUNCH_DESIGN_H: String(splash?.designHeight ?? 1),
  };
  const centerFile = splash
    ? join(publicDir, launchPicturePath(splash.centerImage.path, splash.centerImage.renditions, LAUNCH_CENTER_WIDTH))
    : null;
  return [
    {
      name: 'launch-screen-html',
      transformIndexHtml(html) {
        return html.replace(/%(LAUNCH_[A-Z_]+)%/g, (whole, key: string) => values[key] ?? whole);
      },
    },
    {
      name: 'launch-screen-first-paint',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler: (html) => inlineLaunchCenter(fetchEntryScriptAfterPictures(preloadStylesheets(html)), centerFile),
      },
    },
  ];
}
