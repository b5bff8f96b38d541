/*
 * Tests [lon, lat] points against the service area's polygons; a point exactly on the boundary
 * counts as inside.
 */
import { booleanPointInPolygon } from '@turf/boolean-point-in-polygon';
import type { Feature, MultiPolygon } from 'geojson';
import type { Position } from './geo';

export type Coverage = (point: Position) => boolean;

export function createCoverage(area: Feature<MultiPolygon>): Coverage {
  return (point) => booleanPointInPolygon(point, area);
}
