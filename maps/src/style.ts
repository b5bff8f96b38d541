// The map style: everything inline, so the map needs no network beyond this server. It has no text layers
// (the app draws the service's named places as markers of its own), hence no glyphs and no sprites.
import type {
  ExpressionSpecification,
  GeoJSONSourceSpecification,
  StyleSpecification,
} from '@maplibre/maplibre-gl-style-spec';
import type { FeatureCollection, Polygon } from 'geojson';
import type { Basemap } from './basemap';
import type { Place, Road, RoadClass } from './data';

export interface Palette {
  sea: string;
  land: string;
  serviceLand: string;
  lake: string;
  border: string;
  roadCasing: string;
  road: Record<RoadClass, string>;
  city: string;
  town: string;
  placeOutline: string;
}

// The app's colours: brandBlue #0054B8, azure #008CFF, navy #00265E, pageBackground #F0F5FC.
export const lightPalette: Palette = {
  sea: '#C6DCF4',
  land: '#E1E6EE',
  serviceLand: '#F0F5FC',
  lake: '#B3D0F0',
  border: '#00265E',
  roadCasing: '#FFFFFF',
  road: { trunk: '#0054B8', primary: '#008CFF', secondary: '#5B8FD3', tertiary: '#93B2DB' },
  city: '#00265E',
  town: '#0054B8',
  placeOutline: '#FFFFFF',
};

export const darkPalette: Palette = {
  sea: '#061429',
  land: '#13233A',
  serviceLand: '#1A3256',
  lake: '#0B2749',
  border: '#7FA6E0',
  roadCasing: '#0A1424',
  road: { trunk: '#3D9BFF', primary: '#2A7FD9', secondary: '#3C679F', tertiary: '#30527F' },
  city: '#E3EEFF',
  town: '#8FC1FF',
  placeOutline: '#00265E',
};

export interface StyleData {
  basemap: Basemap;
  lakes: FeatureCollection<Polygon>;
  roads: Road[];
  places: Place[];
}

type Sources = Record<
  'land' | 'palestine' | 'lakes' | 'borders' | 'roads' | 'places',
  GeoJSONSourceSpecification
>;

function geojson(data: GeoJSONSourceSpecification['data'], maxzoom = 12): GeoJSONSourceSpecification {
  return { type: 'geojson', data, maxzoom };
}

/** The sources are the same for every look; build them once and share them. */
export function buildSources({ basemap, lakes, roads, places }: StyleData): Sources {
  return {
    land: geojson(basemap.land),
    palestine: geojson(basemap.palestine),
    lakes: geojson(lakes),
    borders: geojson(basemap.borders),
    roads: geojson(
      {
        type: 'FeatureCollection',
        features: roads.map((road) => ({
          type: 'Feature',
          properties: { class: road.class },
          geometry: { type: 'LineString', coordinates: road.line },
        })),
      },
      14,
    ),
    places: geojson(
      {
        type: 'FeatureCollection',
        features: places
          .filter((place) => place.kind !== 'junction')
          .map((place) => ({
            type: 'Feature',
            properties: { kind: place.kind },
            geometry: { type: 'Point', coordinates: [place.lon, place.lat] },
          })),
      },
      14,
    ),
  };
}

const byClass = (values: Record<RoadClass, number | string>): ExpressionSpecification => [
  'match',
  ['get', 'class'],
  'trunk',
  values.trunk,
  'primary',
  values.primary,
  'secondary',
  values.secondary,
  values.tertiary,
];

/** Line width by zoom, widest for trunk roads; `extra` widens it for the casing. */
function roadWidth(extra: number): ExpressionSpecification {
  const at = (trunk: number, primary: number, secondary: number, tertiary: number) =>
    byClass({
      trunk: trunk + extra,
      primary: primary + extra,
      secondary: secondary + extra,
      tertiary: tertiary + extra,
    });
  return [
    'interpolate',
    ['exponential', 1.5],
    ['zoom'],
    6,
    at(1.2, 0.8, 0.5, 0.3),
    10,
    at(2.5, 2, 1.4, 1),
    16,
    at(12, 9, 7, 5),
  ];
}

export function buildStyle(sources: Sources, palette: Palette): StyleSpecification {
  return {
    version: 8,
    name: 'Velto',
    center: [35.2, 31.9],
    zoom: 8,
    sources,
    layers: [
      { id: 'sea', type: 'background', paint: { 'background-color': palette.sea } },
      { id: 'land', type: 'fill', source: 'land', paint: { 'fill-color': palette.land } },
      { id: 'service-land', type: 'fill', source: 'palestine', paint: { 'fill-color': palette.serviceLand } },
      { id: 'lakes', type: 'fill', source: 'lakes', paint: { 'fill-color': palette.lake } },
      {
        id: 'borders',
        type: 'line',
        source: 'borders',
        paint: {
          'line-color': palette.border,
          'line-opacity': 0.45,
          'line-width': ['interpolate', ['linear'], ['zoom'], 6, 0.8, 12, 2],
          'line-dasharray': [3, 2],
        },
      },
      {
        id: 'road-casing',
        type: 'line',
        source: 'roads',
        minzoom: 8,
        layout: {
          'line-join': 'round',
          'line-cap': 'round',
          'line-sort-key': byClass({ trunk: 4, primary: 3, secondary: 2, tertiary: 1 }),
        },
        paint: { 'line-color': palette.roadCasing, 'line-width': roadWidth(2) },
      },
      {
        id: 'roads',
        type: 'line',
        source: 'roads',
        layout: {
          'line-join': 'round',
          'line-cap': 'round',
          'line-sort-key': byClass({ trunk: 4, primary: 3, secondary: 2, tertiary: 1 }),
        },
        paint: { 'line-color': byClass(palette.road), 'line-width': roadWidth(0) },
      },
      {
        id: 'towns',
        type: 'circle',
        source: 'places',
        minzoom: 9,
        filter: ['==', ['get', 'kind'], 'town'],
        paint: {
          'circle-color': palette.town,
          'circle-radius': ['interpolate', ['linear'], ['zoom'], 9, 2.5, 14, 5],
          'circle-stroke-color': palette.placeOutline,
          'circle-stroke-width': 1.5,
        },
      },
      {
        id: 'cities',
        type: 'circle',
        source: 'places',
        filter: ['==', ['get', 'kind'], 'city'],
        paint: {
          'circle-color': palette.city,
          'circle-radius': ['interpolate', ['linear'], ['zoom'], 6, 2.5, 10, 5, 14, 8],
          'circle-stroke-color': palette.placeOutline,
          'circle-stroke-width': ['interpolate', ['linear'], ['zoom'], 6, 1, 12, 2.5],
        },
      },
    ],
  };
}
