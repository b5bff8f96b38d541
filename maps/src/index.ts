import type { FastifyPluginAsync } from 'fastify';
import { loadBasemap, VISIBLE_BOX } from './basemap';
import type { MapsConfig } from './config';
import { createCoverage } from './coverage';
import { loadLakes, loadRoadData, loadServiceArea, loadTownDetail } from './data';
import { loadGlyphs } from './glyphs';
import { mapsRoutes } from './http';
import { buildRoadGraph } from './routing/graph';
import { createGraphRouter } from './routing/graph-router';
import { type ClosureSource, httpClosures } from './routing/closures';
import { createOsrmRouter } from './routing/osrm-router';
import { buildLayers } from './tiles/layers';
import { openMbtiles } from './tiles/mbtiles';
import { ensureOwnArchive } from './tiles/own-archive';

export { loadMapsConfig, type MapsConfig } from './config';
export { listedClosures, type ClosureSource } from './routing/closures';

export interface MapsServer {
  /** GET /style.json, its tiles and glyphs, and POST /api/route; register it with { prefix: '/maps' }, or without one to run alone. */
  plugin: FastifyPluginAsync;
  close(): Promise<void>;
}

/** Opens the tile archive (building our own first when none is given) and builds the road graph and its
 *  index, once, before the first request. */
export async function createMapsServer(
  config: MapsConfig,
  /** Where the confirmed road closures come from, when not from `config.closuresUrl`. */
  closures?: ClosureSource,
): Promise<MapsServer> {
  const { places, roads } = loadRoadData();
  const detail = loadTownDetail();
  const archive = openMbtiles(
    config.tilesPath ??
      ensureOwnArchive(
        config.tilesDir,
        () =>
          buildLayers({
            basemap: loadBasemap(),
            lakes: loadLakes(),
            roads,
            places,
            detail,
          }),
        VISIBLE_BOX,
      ),
  );
  const confirmed = closures ?? (config.closuresUrl ? httpClosures(config.closuresUrl) : undefined);
  const graphRouter = createGraphRouter(
    buildRoadGraph(roads, detail.streets),
    config.joinLimitMeters,
    config.searchBudgetMs,
    confirmed,
  );
  const router = config.osrmUrl
    ? createOsrmRouter(config.osrmUrl, config.joinLimitMeters, graphRouter, confirmed)
    : graphRouter;
  const plugin = mapsRoutes({
    routeRateLimit: config.routeRateLimit,
    publicUrl: config.publicUrl,
    corsOrigins: config.corsOrigins,
    archive,
    glyphs: loadGlyphs(),
    router,
    coverage: createCoverage(loadServiceArea()),
  });
  return { plugin, close: async () => archive.close() };
}
