// The map style over vector tiles in the OpenMapTiles schema: the maps server's own archive or a real one
// made from OpenStreetMap. Tiles and glyphs come from this server alone; names show in the language asked
// for, falling back to the other one where a feature has only one.
import type {
  DataDrivenPropertyValueSpecification,
  ExpressionSpecification,
  LayerSpecification,
  StyleSpecification,
} from '@maplibre/maplibre-gl-style-spec';
import type { FontStack } from './glyphs';

/**
 * Assembles a MapLibre style object from a palette, a language and a tile zoom range. buildStyle
 * prepares the name expression and the halo paint that its text layers share, then lists the
 * layers from the ground up and ties them to one vector source. ROAD_CLASSES feeds both the filter
 * that picks roads and the per-class colours, widths and sort keys made by byRoad, which keeps
 * what is drawn and how it is drawn in step. The expressions are only data here: the map client
 * evaluates them for each feature and zoom. No state is kept between calls.
 */
export type Language = 'ar' | 'en';

/**
 * Both palettes are typed with this, so a colour added here does not compile until light and dark
 * each give it a value.
 */
export interface Palette {
  land: string;
  water: string;
  border: string;
  roadCasing: string;
  /**
   * These keys are also the road groups: RoadKey is taken from them, so a new key must get its
   * classes in ROAD_CLASSES and a value in each byRoad call.
   */
  road: { trunk: string; primary: string; secondary: string; tertiary: string; minor: string };
  roadText: string;
  city: string;
  town: string;
  poi: string;
  /**
   * Used for the dot and the name of `border_control` points; the other points take `poi`.
   */
  checkpoint: string;
  /**
   * Outlines the text and also rings the point dots, so it has to contrast with the text colours
   * as well as with `poi` and `checkpoint`.
   */
  halo: string;
}

// The app's colours: brandBlue #0054B8, azure #008CFF, navy #00265E, pageBackground #F0F5FC.
export const lightPalette: Palette = {
  land: '#F0F5FC',
  water: '#B9D4F1',
  border: '#00265E',
  roadCasing: '#B7C6DB',
  road: { trunk: '#7FA9E0', primary: '#A9C7EC', secondary: '#FFFFFF', tertiary: '#FFFFFF', minor: '#FFFFFF' },
  roadText: '#3A4A60',
  city: '#00265E',
  town: '#0F3F80',
  poi: '#0054B8',
  checkpoint: '#B3261E',
  halo: '#FFFFFF',
};

/**
 * The contrast is turned round here: light text on a dark halo, where the light palette sets dark
 * text on white.
 */
export const darkPalette: Palette = {
  land: '#13233A',
  water: '#061429',
  border: '#7FA6E0',
  roadCasing: '#0A1424',
  road: { trunk: '#3D6FAF', primary: '#2F5A90', secondary: '#30496B', tertiary: '#2A405E', minor: '#263A55' },
  roadText: '#C9D6E8',
  city: '#F2F7FF',
  town: '#CFE2FF',
  poi: '#8FC1FF',
  checkpoint: '#FF8A80',
  halo: '#0A1424',
};

export interface StyleOptions {
  /** Where this server answers, without a trailing slash: tiles and glyphs are named under it. */
  origin: string;
  palette: Palette;
  language: Language;
  /**
   * This and `maxzoom` tell which tiles exist, not how far the user may zoom. Beyond `maxzoom` the
   * client enlarges the deepest tiles it has, so with 14 a view at zoom 16 still draws from zoom
   * 14 tiles.
   */
  minzoom: number;
  maxzoom: number;
}

/**
 * The layers refer to the source by this key, and it must be the same key under which buildStyle
 * registers it in `sources`.
 */
const SOURCE = 'velto';

/** The name in the language asked for, else in the other one, else the feature's local name. */
function label(language: Language): ExpressionSpecification {
  // `coalesce` takes the first field that is not null, so the order is the preference. A feature
  // with just `name` and `name_en` shows `name` in Arabic and `name_en` in English. In Arabic the
  // local `name` comes before the English fields; in English a Latin spelling is tried before it.
  return language === 'ar'
    ? ['coalesce', ['get', 'name:ar'], ['get', 'name'], ['get', 'name:en'], ['get', 'name_en']]
    : [
        'coalesce',
        ['get', 'name:en'],
        ['get', 'name_en'],
        ['get', 'name:latin'],
        ['get', 'name'],
        ['get', 'name:ar'],
      ];
}

/**
 * `text-font` wants a list of fonts. With a single entry, `{fontstack}` in the glyph address
 * becomes that one name instead of several joined by commas.
 */
const font = (stack: FontStack): [FontStack] => [stack];

type RoadKey = keyof Palette['road'];

// The schema's classes, grouped the way the style draws them.
const ROAD_CLASSES: Record<RoadKey, string[]> = {
  trunk: ['motorway', 'trunk'],
  primary: ['primary'],
  secondary: ['secondary'],
  tertiary: ['tertiary'],
  minor: ['minor', 'service'],
};

/**
 * Builds a `match` on the feature's class: each group's class list followed by its value, then the
 * fallback. With the sort keys 5 to 1 it gives motorway or trunk 5, primary 4, secondary 3,
 * tertiary 2 and anything else 1.
 */
function byRoad<T extends number | string>(values: Record<RoadKey, T>): ExpressionSpecification {
  const arms = (Object.keys(ROAD_CLASSES) as RoadKey[])
    .filter((key) => key !== 'minor')
    .flatMap((key) => [ROAD_CLASSES[key], values[key]]);
  // The cast is needed because the spread arms lose their tuple shape. The compiler therefore does
  // not check the alternation of class list and value; the code above has to keep it.
  return ['match', ['get', 'class'], ...arms, values.minor] as unknown as ExpressionSpecification;
}

/** Line width by zoom; `extra` widens it for the casing. */
function roadWidth(extra: number): DataDrivenPropertyValueSpecification<number> {
  // The widths of the five groups at one zoom stop. `extra` counts for the whole line, so the
  // casing's 1.5 pixels show as 0.75 on either side of the road.
  const at = (trunk: number, primary: number, secondary: number, tertiary: number, minor: number) =>
    byRoad({
      trunk: trunk + extra,
      primary: primary + extra,
      secondary: secondary + extra,
      tertiary: tertiary + extra,
      minor: minor + extra,
    });
  // MapLibre allows `zoom` only as the input of an outermost `interpolate` or `step`, which is why
  // the class match sits inside the stops and not around them. With base 1.5 the growth is slow at
  // first: a trunk road at zoom 13, halfway between 10 and 16, has covered 2.375 / 10.39 = 0.23 of
  // the way from 2.5 to 14, about 5.1 pixels. Outside 6 to 18 the end values hold.
  return [
    'interpolate',
    ['exponential', 1.5],
    ['zoom'],
    6,
    at(1.2, 0.8, 0.5, 0.3, 0),
    10,
    at(2.5, 2, 1.4, 1, 0.5),
    16,
    at(14, 12, 10, 9, 7),
    18,
    at(28, 24, 20, 18, 14),
  ];
}

/**
 * Keeps out classes that no group lists. Without this filter they would reach byRoad's fallback
 * and be drawn as minor roads.
 */
const drawnRoads: ExpressionSpecification = [
  'match',
  ['get', 'class'],
  Object.values(ROAD_CLASSES).flat(),
  true,
  false,
];

export function buildStyle({
  origin,
  palette,
  language,
  minzoom,
  maxzoom,
}: StyleOptions): StyleSpecification {
  const text = label(language);
  // Spread into the paint of the text layers. A layer that wants another value must set it after
  // the spread, as `place-city` does with its wider halo.
  const halo = { 'text-halo-color': palette.halo, 'text-halo-width': 1.6, 'text-halo-blur': 0.4 };
  // Order matters: later layers are drawn over earlier ones. The casings form a layer of their own
  // below the roads, so that at a junction no casing cuts across another road's surface; within
  // each of the two, the higher sort key puts trunk roads on top. Where names collide, the client
  // favours the later layer, so city names win over towns, and towns over villages.
  const layers: LayerSpecification[] = [
    { id: 'background', type: 'background', paint: { 'background-color': palette.land } },
    {
      id: 'water',
      type: 'fill',
      source: SOURCE,
      'source-layer': 'water',
      paint: { 'fill-color': palette.water },
    },
    {
      id: 'boundary',
      type: 'line',
      source: SOURCE,
      'source-layer': 'boundary',
      filter: ['<=', ['get', 'admin_level'], 2],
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
      source: SOURCE,
      'source-layer': 'transportation',
      filter: drawnRoads,
      minzoom: 8,
      layout: {
        'line-join': 'round',
        'line-cap': 'round',
        'line-sort-key': byRoad({ trunk: 5, primary: 4, secondary: 3, tertiary: 2, minor: 1 }),
      },
      paint: { 'line-color': palette.roadCasing, 'line-width': roadWidth(1.5) },
    },
    {
      id: 'road',
      type: 'line',
      source: SOURCE,
      'source-layer': 'transportation',
      filter: drawnRoads,
      layout: {
        'line-join': 'round',
        'line-cap': 'round',
        'line-sort-key': byRoad({ trunk: 5, primary: 4, secondary: 3, tertiary: 2, minor: 1 }),
      },
      paint: { 'line-color': byRoad(palette.road), 'line-width': roadWidth(0) },
    },
    {
      id: 'road-name',
      type: 'symbol',
      source: SOURCE,
      'source-layer': 'transportation_name',
      minzoom: 13,
      filter: ['has', 'name'],
      layout: {
        'symbol-placement': 'line',
        'text-field': text,
        'text-font': font('Cairo Regular'),
        'text-size': ['interpolate', ['linear'], ['zoom'], 13, 11, 17, 14],
        'text-max-angle': 30,
        'symbol-spacing': 300,
      },
      paint: { 'text-color': palette.roadText, ...halo },
    },
    {
      id: 'road-number',
      type: 'symbol',
      source: SOURCE,
      'source-layer': 'transportation_name',
      minzoom: 9,
      filter: ['all', ['has', 'ref'], ['!', ['has', 'name']]],
      layout: {
        'symbol-placement': 'line',
        'text-field': ['get', 'ref'],
        'text-font': font('Cairo Bold'),
        'text-size': 11,
        'text-rotation-alignment': 'viewport',
        'symbol-spacing': 400,
      },
      paint: { 'text-color': palette.roadText, ...halo },
    },
    {
      id: 'poi-dot',
      type: 'circle',
      source: SOURCE,
      'source-layer': 'poi',
      minzoom: 12,
      filter: ['match', ['get', 'class'], ['bus', 'hospital', 'college', 'border_control'], true, false],
      paint: {
        'circle-radius': 4,
        'circle-color': ['match', ['get', 'class'], 'border_control', palette.checkpoint, palette.poi],
        'circle-stroke-color': palette.halo,
        'circle-stroke-width': 1.5,
      },
    },
    {
      id: 'poi-name',
      type: 'symbol',
      source: SOURCE,
      'source-layer': 'poi',
      minzoom: 12,
      filter: ['match', ['get', 'class'], ['bus', 'hospital', 'college', 'border_control'], true, false],
      layout: {
        'text-field': text,
        'text-font': font('Cairo Regular'),
        'text-size': 12,
        'text-anchor': 'top',
        'text-offset': [0, 0.6],
        'text-max-width': 8,
      },
      paint: {
        'text-color': ['match', ['get', 'class'], 'border_control', palette.checkpoint, palette.poi],
        ...halo,
      },
    },
    {
      id: 'place-village',
      type: 'symbol',
      source: SOURCE,
      'source-layer': 'place',
      minzoom: 11,
      filter: ['match', ['get', 'class'], ['village', 'suburb', 'neighbourhood', 'hamlet'], true, false],
      layout: {
        'text-field': text,
        'text-font': font('Cairo Regular'),
        'text-size': 12,
        'text-max-width': 8,
      },
      paint: { 'text-color': palette.town, ...halo },
    },
    {
      id: 'place-town',
      type: 'symbol',
      source: SOURCE,
      'source-layer': 'place',
      minzoom: 8,
      filter: ['==', ['get', 'class'], 'town'],
      layout: {
        'text-field': text,
        'text-font': font('Cairo Bold'),
        'text-size': ['interpolate', ['linear'], ['zoom'], 8, 11, 14, 15],
        'text-max-width': 8,
      },
      paint: { 'text-color': palette.town, ...halo },
    },
    {
      id: 'place-city',
      type: 'symbol',
      source: SOURCE,
      'source-layer': 'place',
      filter: ['==', ['get', 'class'], 'city'],
      layout: {
        'text-field': text,
        'text-font': font('Cairo Bold'),
        'text-size': ['interpolate', ['linear'], ['zoom'], 6, 12, 14, 19],
        'text-max-width': 8,
        'symbol-sort-key': ['coalesce', ['get', 'rank'], 10],
      },
      paint: { 'text-color': palette.city, ...halo, 'text-halo-width': 2 },
    },
  ];
  // The 8 is the version of the style format, not of this map. Coordinates are longitude first.
  // Placeholders in single braces, such as `{z}` and `{range}`, stay in the strings for the client
  // to fill in; only `${origin}` is replaced here.
  return {
    version: 8,
    name: 'Velto',
    center: [35.2, 31.9],
    zoom: 8,
    glyphs: `${origin}/fonts/{fontstack}/{range}.pbf`,
    sources: {
      [SOURCE]: {
        type: 'vector',
        tiles: [`${origin}/tiles/{z}/{x}/{y}.mvt`],
        minzoom,
        maxzoom,
        attribution: '© OpenStreetMap contributors',
      },
    },
    layers,
  };
}
