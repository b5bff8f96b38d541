// The project's own map data in the OpenMapTiles schema (layers water, boundary, transportation,
// transportation_name, place and poi, with their class and name fields), so that the style draws an
// archive made from OpenStreetMap by planetiler or tilemaker in the same way.
import type { Feature, FeatureCollection, Geometry, MultiPolygon } from 'geojson';
import polygonClipping from 'polygon-clipping';
import type { Basemap } from '../basemap';
import type { Place, Road, TownDetail } from '../data';
import { VISIBLE_BOX } from '../basemap';

/**
 * Sorts the basemap, lakes, roads, places and town detail into one GeoJSON collection per vector
 * tile layer. buildLayers does this in a single pass without changing its input, using `feature`
 * and `names` to give the features a uniform shape and `ocean` to derive the sea. The property
 * values chosen here are what the style's filters and expressions test, so a class, `admin_level`
 * or name field changed here must be changed there too.
 */
export type LayerName = 'water' | 'boundary' | 'transportation' | 'transportation_name' | 'place' | 'poi';

/**
 * A Record over the names, so that a layer missing from what buildLayers returns does not compile.
 */
export type TileLayers = Record<LayerName, FeatureCollection>;

export interface LayerSources {
  basemap: Basemap;
  lakes: FeatureCollection;
  roads: Road[];
  places: Place[];
  detail: TownDetail;
}

/**
 * Properties are limited to strings and numbers, plain values that a vector tile can hold.
 */
const feature = (geometry: Geometry, properties: Record<string, string | number>): Feature => ({
  type: 'Feature',
  geometry,
  properties,
});

/**
 * The Arabic name doubles as the local `name`, and the English one is written under both spellings
 * that the style looks for.
 */
const names = (ar: string, en: string) => ({ name: ar, 'name:ar': ar, 'name:en': en, name_en: en });

/** The sea: whatever of the visible box is not land. */
function ocean(land: MultiPolygon): MultiPolygon {
  const [west, south, east, north] = VISIBLE_BOX;
  // One polygon with one ring. GeoJSON rings must be closed, hence the first corner again at the
  // end.
  const box: [number, number][][] = [
    [
      [west, south],
      [east, south],
      [east, north],
      [west, north],
      [west, south],
    ],
  ];
  // Land beyond the box has no effect, and holes in the land polygons come out as water. The
  // result may be several polygons, or none if land fills the box.
  return {
    type: 'MultiPolygon',
    coordinates: polygonClipping.difference(box, land.coordinates as [number, number][][][]),
  };
}

/** Cities are ranked above towns, so that the style can show them first when zoomed out. */
const placeClass = { city: 'city', town: 'town' } as const;

/**
 * Places are split by kind: cities and towns go to `place`, checkpoints and crossings to `poi`,
 * and other kinds are dropped. A road enters `transportation_name` only with a `ref` or an Arabic
 * label. One with just a `ref` gets no name fields, which is what the style's `road-number` layer
 * requires; one without an English label repeats the Arabic in its place.
 */
export function buildLayers({ basemap, lakes, roads, places, detail }: LayerSources): TileLayers {
  const collection = (features: Feature[]): FeatureCollection => ({ type: 'FeatureCollection', features });
  // Lakes are added beside the sea, not cut from the land. The borders get `admin_level` 2, the
  // highest value that the style's boundary filter lets through.
  return {
    water: collection([
      feature(ocean(basemap.land), { class: 'ocean' }),
      ...lakes.features.map((lake) => feature(lake.geometry, { class: 'lake' })),
    ]),
    boundary: collection([feature(basemap.borders, { admin_level: 2 })]),
    transportation: collection([
      ...roads.map((road) =>
        feature({ type: 'LineString', coordinates: road.line }, { class: road.class, access: road.access }),
      ),
      ...detail.streets.map((street) =>
        feature({ type: 'LineString', coordinates: street.line }, { class: street.class }),
      ),
    ]),
    transportation_name: collection([
      ...roads
        .filter((road) => road.ref || road.label_ar)
        .map((road) =>
          feature(
            { type: 'LineString', coordinates: road.line },
            {
              class: road.class,
              ...(road.ref ? { ref: road.ref } : {}),
              ...(road.label_ar ? names(road.label_ar, road.label_en ?? road.label_ar) : {}),
            },
          ),
        ),
      ...detail.streets.map((street) =>
        feature(
          { type: 'LineString', coordinates: street.line },
          { class: street.class, ...names(street.name_ar, street.name_en) },
        ),
      ),
    ]),
    place: collection(
      places
        .filter((place) => place.kind === 'city' || place.kind === 'town')
        .map((place) =>
          feature(
            { type: 'Point', coordinates: [place.lon, place.lat] },
            {
              class: placeClass[place.kind as 'city' | 'town'],
              rank: place.kind === 'city' ? 1 : 5,
              ...names(place.name_ar, place.name_en),
            },
          ),
        ),
    ),
    poi: collection([
      ...places
        .filter((place) => place.kind === 'checkpoint' || place.kind === 'crossing')
        .map((place) =>
          feature(
            { type: 'Point', coordinates: [place.lon, place.lat] },
            {
              class: 'border_control',
              subclass: place.kind,
              rank: 1,
              ...names(place.name_ar, place.name_en),
            },
          ),
        ),
      ...detail.places.map((place) =>
        feature(
          { type: 'Point', coordinates: [place.lon, place.lat] },
          { class: place.class, subclass: place.subclass, rank: 2, ...names(place.name_ar, place.name_en) },
        ),
      ),
    ]),
  };
}
