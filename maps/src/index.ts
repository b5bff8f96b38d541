import type { FastifyPluginAsync } from 'fastify';
import { loadBasemap } from './basemap';
import type { MapsConfig } from './config';
import { createCoverage } from './coverage';
import { loadLakes, loadRoadData, loadServiceArea } from './data';
import { mapsRoutes } from './http';
import { buildRoadGraph } from './routing/graph';
import { createGraphRouter } from './routing/graph-router';
import { createOsrmRouter } from './routing/osrm-router';
import { buildSources, buildStyle, darkPalette, lightPalette } from './style';

export { loadMapsConfig, type MapsConfig } from './config';

export interface MapsServer {
  /** GET /style.json and POST /api/route; register it with { prefix: '/maps' }, or without one to run alone. */
  plugin: FastifyPluginAsync;
  close(): Promise<void>;
}

/** Builds the styles, the road graph and its index once, before the first request. */
export async function createMapsServer(config: MapsConfig): Promise<MapsServer> {
  const { places, roads } = loadRoadData();
  const sources = buildSources({ basemap: loadBasemap(), lakes: loadLakes(), roads, places });
  const router = config.osrmUrl
    ? createOsrmRouter(config.osrmUrl, config.joinLimitMeters)
    : createGraphRouter(buildRoadGraph(roads), config.joinLimitMeters, config.searchBudgetMs);
  const plugin = mapsRoutes({
    routeRateLimit: config.routeRateLimit,
    styles: { light: buildStyle(sources, lightPalette), dark: buildStyle(sources, darkPalette) },
    router,
    coverage: createCoverage(loadServiceArea()),
  });
  // Everything lives in memory; there is nothing to release.
  return { plugin, close: async () => {} };
}
