import { fileURLToPath } from 'node:url';

export interface MapsConfig {
  /** Base address of an OSRM server that answers the routes instead of the bundled road graph. */
  osrmUrl: string | null;
  /** A route whose start or end lies farther than this from a road is marked as leaving the coverage. */
  joinLimitMeters: number;
  /** Routes one address may ask for within a window; the route endpoint needs no sign-in. */
  routeRateLimit: { max: number; windowMs: number };
  /** The longest a search over the road graph may run before it gives up. */
  searchBudgetMs: number;
  /** A tile archive (MBTiles) in the OpenMapTiles schema; null: the archive built from our own data. */
  tilesPath: string | null;
  /** Where our own archive is built and kept. */
  tilesDir: string;
  /** The address the style names for its tiles and glyphs; null: the address each request came to. */
  publicUrl: string | null;
  /** Origins other than this server's own whose pages may use it (the Android package's web view). */
  corsOrigins: string[];
  /** The backend (its base, ending in /api/v1) whose confirmed road closures the routes keep to. */
  closuresUrl: string | null;
}

export function positiveNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name]?.trim() || String(fallback);
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1)
    throw new Error(`${name} must be a positive whole number, not ${text}`);
  return value;
}

function httpUrl(name: string, text: string | undefined): string | null {
  const url = text?.trim();
  if (!url) return null;
  if (!/^https?:$/.test(new URL(url).protocol)) {
    throw new Error(`${name} must be an http or https address, not ${url}`);
  }
  return url.replace(/\/+$/, '');
}

export function loadMapsConfig(env: NodeJS.ProcessEnv): MapsConfig {
  const osrmUrl = httpUrl('OSRM_URL', env.OSRM_URL);
  const joinLimit = env.MAPS_JOIN_LIMIT_M?.trim() || '2000';
  const joinLimitMeters = Number(joinLimit);
  if (!Number.isFinite(joinLimitMeters) || joinLimitMeters < 0) {
    throw new Error(`MAPS_JOIN_LIMIT_M must be a number of metres, not ${joinLimit}`);
  }
  return {
    osrmUrl,
    joinLimitMeters,
    routeRateLimit: { max: positiveNumber(env, 'MAPS_ROUTE_RATE_LIMIT', 120), windowMs: 60_000 },
    searchBudgetMs: positiveNumber(env, 'MAPS_SEARCH_BUDGET_MS', 200),
    tilesPath: env.MAPS_TILES?.trim() || null,
    tilesDir: env.MAPS_TILES_DIR?.trim() || fileURLToPath(new URL('../.tiles', import.meta.url)),
    publicUrl: httpUrl('MAPS_PUBLIC_URL', env.MAPS_PUBLIC_URL),
    corsOrigins: (env.MAPS_CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    closuresUrl: httpUrl('MAPS_CLOSURES_URL', env.MAPS_CLOSURES_URL),
  };
}
