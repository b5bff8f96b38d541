/*
 * Checks the bundled map data against itself, without a server or a route search. The places, the
 * roads and the coverage test are loaded once with the module and shared by the cases; the last
 * case also loads the town streets and builds the road graph. Places are matched to road vertices
 * and graph nodes by exactly equal coordinates.
 */
import { describe, expect, it } from 'vitest';
import { createCoverage } from '../src/coverage';
import { loadRoadData, loadServiceArea, loadTownDetail } from '../src/data';
import { buildRoadGraph } from '../src/routing/graph';

const { places, roads } = loadRoadData();
const inServiceArea = createCoverage(loadServiceArea());

describe('the bundled map data', () => {
  it.each([
    'Jenin',
    'Tubas',
    'Tulkarm',
    'Qalqilya',
    'Nablus',
    'Salfit',
    'Ramallah',
    'al-Bireh',
    'Jericho',
    'Jerusalem',
    'Bethlehem',
    'Hebron',
    'Gaza',
    'Jabalia',
    'Deir al-Balah',
    'Khan Yunis',
    'Rafah',
  ])('has the governorate centre %s as a city on a road', (name) => {
    const city = places.find((place) => place.name_en === name);
    expect(city?.kind).toBe('city');
    const onRoad = roads.some((road) =>
      road.line.some(([lon, lat]) => lon === city!.lon && lat === city!.lat),
    );
    expect(onRoad).toBe(true);
  });

  it('keeps every place and every road vertex inside the service area', () => {
    // Collects ids, so that a failure names the offenders; a road is listed once for each of its
    // vertices outside.
    const outside = [
      ...places.filter((place) => !inServiceArea([place.lon, place.lat])).map((place) => place.id),
      ...roads.flatMap((road) => road.line.filter((vertex) => !inServiceArea(vertex)).map(() => road.id)),
    ];
    expect(outside).toEqual([]);
  });

  it('joins its roads and town streets into two networks, the West Bank and the Gaza Strip', () => {
    const graph = buildRoadGraph(roads, loadTownDetail().streets);
    const networks = new Set(graph.component);
    expect(networks.size).toBe(2);
    // The component number is compared only for equality: two places with the same one lie in one
    // network.
    const network = (id: string) => {
      const place = places.find((p) => p.id === id)!;
      return graph.component[graph.nodes.findIndex(([lon, lat]) => lon === place.lon && lat === place.lat)];
    };
    expect(network('jenin')).toBe(network('hebron'));
    expect(network('gaza')).toBe(network('rafah'));
    expect(network('jenin')).not.toBe(network('gaza'));
  });
});
