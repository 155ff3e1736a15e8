/**
 * Where the browser tests find the app and its local services. `tools/testing/e2e.ts` picks free
 * ports, builds the app against them and passes them on in these variables, so two test runs on
 * one machine never share (or reuse) each other's servers. Run by hand without them, the
 * development defaults hold.
 */
function port(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0 || value > 65535) throw new Error(`${name}=${raw} is not a port number`);
  return value;
}

export const APP_PORT = port('E2E_PORT', 4173);
export const PACING_PORT = port('E2E_PACING_PORT', 8787);
export const COLLECTOR_PORT = port('E2E_COLLECTOR_PORT', 8788);
export const CATALOGUE_PORT = port('E2E_CATALOGUE_PORT', 8789);

export const PACING_URL = `http://127.0.0.1:${PACING_PORT}`;
export const COLLECTOR_URL = `http://127.0.0.1:${COLLECTOR_PORT}`;
export const CATALOGUE_ORIGIN = `http://127.0.0.1:${CATALOGUE_PORT}`;
export const CATALOGUE_URL = `${CATALOGUE_ORIGIN}/catalogue.json`;

/** The build whose ad unit ids are not test ids (see tools/testing/e2e.ts); null when not made. */
export const LIVE_ADS_PORT = process.env.E2E_LIVE_ADS_PORT ? port('E2E_LIVE_ADS_PORT', 0) : null;
export const LIVE_ADS_DIST = process.env.E2E_LIVE_ADS_DIST ?? null;
