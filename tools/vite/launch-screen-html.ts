/** Fills index.html's placeholders from the generated instance, so the launch screen needs no script. */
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
 * The app's stylesheets leave the head for the end of the body: in the head they would hold back
 * the first paint of the launch screen (which has its own inline styles) until they arrive. The
 * app's module script still waits for them before it runs.
 */
export function moveStylesheetsAfterLaunchScreen(html: string): string {
  const links: string[] = [];
  const head = html.replace(/\n?\s*<link rel="stylesheet"[^>]*>/g, (link) => {
    links.push(link.trim());
    return '';
  });
  return links.length === 0 ? html : head.replace('</body>', `    ${links.join('\n    ')}\n  </body>`);
}

export function launchScreenHtml(data: InstanceData, base = '/'): Plugin[] {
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
      transformIndexHtml: { order: 'post', handler: moveStylesheetsAfterLaunchScreen },
    },
  ];
}
