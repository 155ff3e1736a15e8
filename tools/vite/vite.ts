/**
 * `tsx tools/vite/vite.ts <vite arguments>`: Vite's own command line, in the environment of
 * tools/vite/config-loader.ts, for the npm scripts that run Vite directly.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { QUIET_CONFIG_LOADER } from './config-loader';

Object.assign(process.env, QUIET_CONFIG_LOADER);
// The package exports no bin path; its package.json lies beside the bin folder.
const pkg = createRequire(import.meta.url).resolve('vite/package.json');
await import(pathToFileURL(join(dirname(pkg), 'bin', 'vite.js')).href);
