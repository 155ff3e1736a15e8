import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readInstallationSettings } from './src/app/settings';
import { instanceData } from './src/generated/instance';
import { launchScreenHtml } from './tools/vite/launch-screen-html';

/** Refuses a build whose installation settings are missing or malformed, naming each one. */
function installationSettings(mode: string): Plugin {
  return {
    name: 'installation-settings',
    config() {
      const env = { ...loadEnv(mode, process.cwd(), 'APP_'), ...pickAppEnv(process.env) };
      const { errors } = readInstallationSettings(env);
      if (errors.length > 0) {
        throw new Error(
          `Installation settings for the "${mode}" build are not usable:\n  - ${errors.join('\n  - ')}\n` +
            'Set them in the environment or in .env.production.local (see the README, "Settings").',
        );
      }
    },
  };
}

function pickAppEnv(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(Object.entries(env).filter(([k, v]) => k.startsWith('APP_') && v !== undefined)) as Record<string, string>;
}

export default defineConfig(({ mode }) => ({
  envPrefix: 'APP_',
  plugins: [react(), installationSettings(mode), launchScreenHtml(instanceData)],
  build: {
    target: 'es2022',
    sourcemap: false,
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
}));
