import { dirname, extname, isAbsolute, resolve } from 'node:path';
import { defineConfig, loadEnv, runnerImport, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import type { InstanceData } from './src/app/model/instance-data';
import { readInstallationSettings } from './src/app/start-up/settings';
import { instanceData as defaultInstance } from './src/generated/instance';
import { contentSecurityPolicyHtml } from './tools/vite/csp';
import { launchScreenHtml } from './tools/vite/launch-screen-html';
import { cataloguePreconnectHtml } from './tools/vite/preconnect';
import { installableWebApp } from './tools/vite/pwa';
import { themeStyles } from './tools/vite/theme-styles';

/**
 * Build knobs (environment variables, not APP_ settings: those reach the app's code):
 * - BUILD_TARGET=native: the web part of the Android and iOS shells; packaged with the app, so it
 *   has no service worker, no web manifest and no page content policy.
 * - INSTANCE_SRC_DIR / INSTANCE_PUBLIC_DIR: build another generated app instance (the generator's
 *   --out-src folder, and the folder holding its --out-assets "downloaded_assets" folder) instead
 *   of src/generated and public/, e.g. a new app in a temporary folder.
 */
const nativeShell = process.env.BUILD_TARGET === 'native';
const instanceSrcDir = process.env.INSTANCE_SRC_DIR ? resolve(process.env.INSTANCE_SRC_DIR) : null;
const publicDir = process.env.INSTANCE_PUBLIC_DIR ? resolve(process.env.INSTANCE_PUBLIC_DIR) : 'public';

function appEnv(mode: string): Record<string, string> {
  const fromProcess = Object.entries(process.env).filter(([k, v]) => k.startsWith('APP_') && v !== undefined);
  return { ...loadEnv(mode, process.cwd(), 'APP_'), ...(Object.fromEntries(fromProcess) as Record<string, string>) };
}

/** Refuses a build whose installation settings are missing or malformed, naming each one. */
function installationSettings(mode: string, errors: readonly string[]): Plugin {
  return {
    name: 'installation-settings',
    config() {
      if (errors.length > 0) {
        throw new Error(
          `Installation settings for the "${mode}" build are not usable:\n  - ${errors.join('\n  - ')}\n` +
            'Set them in the environment or in .env.production.local (see the README, "Settings").',
        );
      }
    },
  };
}

/** Points the entry point's import of the generated instance at another generated folder. */
function instanceModule(dir: string): Plugin {
  const original = resolve('src/generated/instance');
  const target = resolve(dir, 'instance.ts');
  return {
    name: 'instance-module',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !source.startsWith('.') || !source.includes('generated/instance')) return null;
      const path = resolve(dirname(importer), source);
      const stem = extname(path) === '.ts' ? path.slice(0, -3) : path;
      return stem === original ? target : null;
    },
  };
}

async function loadInstance(): Promise<InstanceData> {
  if (!instanceSrcDir) return defaultInstance;
  const file = resolve(instanceSrcDir, 'instance.ts');
  const { module } = await runnerImport<{ instanceData: InstanceData }>(isAbsolute(file) ? file : resolve(file));
  return module.instanceData;
}

export default defineConfig(async ({ mode }) => {
  const instance = await loadInstance();
  const { settings, errors } = readInstallationSettings(appEnv(mode));
  return {
    envPrefix: 'APP_',
    publicDir,
    plugins: [
      ...(instanceSrcDir ? [instanceModule(instanceSrcDir)] : []),
      react(),
      themeStyles(),
      installationSettings(mode, errors),
      ...launchScreenHtml(instance),
      cataloguePreconnectHtml(settings?.catalogueUrl ?? ''),
      ...(nativeShell
        ? []
        : [contentSecurityPolicyHtml(settings), ...installableWebApp(instance, settings?.catalogueUrl ?? '')]),
    ],
    build: {
      target: 'es2022',
      sourcemap: false,
      // The start-up chunk (React, and the Ionic components the first screens use) is about
      // 850 kB minified, 220 kB gzip: over Vite's generic 500 kB notice on every build. Its real
      // budget is what the phone downloads before the dashboard, which `npm run bench` measures
      // in gzip bytes; this limit only stays above today's chunk so that one that grows far
      // beyond it still warns.
      chunkSizeWarningLimit: 1000,
      rolldownOptions: {
        treeshake: {
          // Ionic's component modules only define custom elements when imported through a
          // wrapper that is used, so unused ones can be dropped from the first screen's bundle.
          moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  };
});
