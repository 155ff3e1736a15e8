/**
 * Vite prints 16 lines on every start and build asking this config to suit its "native" loader
 * (file extensions on every import the config reaches, down into src/). That loader runs the
 * config with Node's own TypeScript support, which Node 20 (the project's floor) does not have, so
 * the config stays with Vite's default bundling loader and the notice is switched off: it only
 * hid the messages that matter. Every command of ours that runs Vite passes this environment.
 */
export const QUIET_CONFIG_LOADER: Readonly<Record<string, string>> = { VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };
