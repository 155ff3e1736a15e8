/**
 * The web build's Content Security Policy, written into index.html as a meta tag at build time
 * from the installation settings. Scripts come only from the app's own origin (no inline script,
 * no eval), requests go only to the app itself, the ad pacing service and the crash-report
 * service (and the published catalogue's host), and pictures only from the app itself and the
 * catalogue's host (plus the data: and blob: URLs the crop and share flows make).
 */
import type { Plugin } from 'vite';
import type { InstallationSettings } from '../../src/app/model/descriptor';
import { serviceOrigin } from '../../src/monetization/ad-pacing-client';

export type CspDirectives = Readonly<Record<string, readonly string[]>>;

/** The origin the crash reporter posts its envelopes to: the DSN without its key and project. */
export function crashReportOrigin(dsn: string): string | null {
  if (dsn === '') return null;
  const url = new URL(dsn);
  return `${url.protocol}//${url.host}`;
}

type PolicySettings = Pick<InstallationSettings, 'pacingEndpoint' | 'sentryDsn'> &
  Partial<Pick<InstallationSettings, 'catalogueUrl'>>;

export function contentSecurityPolicy(settings: PolicySettings): CspDirectives {
  const connect = new Set(["'self'", serviceOrigin(settings.pacingEndpoint)]);
  const crash = crashReportOrigin(settings.sentryDsn);
  if (crash) connect.add(crash);
  // The published catalogue and its pictures (relative addresses resolve to its origin).
  const catalogue = settings.catalogueUrl ? new URL(settings.catalogueUrl).origin : null;
  if (catalogue) connect.add(catalogue);
  const img = new Set(["'self'", 'data:', 'blob:']);
  if (catalogue) img.add(catalogue);
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // Ionic sets inline styles and adds <style> elements; the launch screen is an inline <style>.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': [...img],
    // The picture pager's stylesheet carries its arrow font as a data: URL.
    'font-src': ["'self'", 'data:'],
    'connect-src': [...connect],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
}

export function serializeCsp(directives: CspDirectives): string {
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

/** A <script> element without a src attribute: inline code, which the policy refuses to run. */
export function hasInlineScript(html: string): boolean {
  return /<script\b(?![^>]*\bsrc\s*=)[^>]*>/i.test(html);
}

/**
 * Adds the policy as the first element of <head>, so it covers everything after it, and refuses
 * a built page with inline script. Only the built app gets it: the dev server injects inline
 * scripts of its own (hot reload).
 */
export function contentSecurityPolicyHtml(settings: PolicySettings | null): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // Without usable settings the installation-settings plugin has already refused the build.
        if (!settings) return html;
        const meta = `<meta http-equiv="Content-Security-Policy" content="${serializeCsp(contentSecurityPolicy(settings)).replace(/"/g, '&quot;')}" />`;
        // Right after the character set, which must stay first; before every script and style.
        const charset = /<meta\s+charset=[^>]*>/i.exec(html);
        if (charset) return html.replace(charset[0], `${charset[0]}\n    ${meta}`);
        return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
      },
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
        if (hasInlineScript(String(file.source))) {
          this.error(`${file.fileName} has an inline <script>, which the Content Security Policy would refuse to run`);
        }
      }
    },
  };
}
