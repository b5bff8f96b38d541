import type { FeatureCollection } from 'geojson';
import type { MapOptions } from 'maplibre-gl';
import { palette } from '../theme/palette';
import { asObject } from '../core/lenient';
import type { LatLng } from './geodesy';

export type MapStyle = Exclude<MapOptions['style'], string | undefined>;
type Layer = MapStyle['layers'][number];

/** The maps server's style document; the dark look and the English names have their own. */
export function styleUrl(mapsBase: string, dark: boolean, english: boolean): string {
  const query = [dark ? 'dark=1' : '', english ? 'lang=en' : ''].filter(Boolean).join('&');
  return `${mapsBase.replace(/\/+$/, '')}/style.json${query ? `?${query}` : ''}`;
}

/** A style that has not come by then counts as failed, so that the reload button shows. */
const STYLE_TIMEOUT_MS = 15_000;

/** Reads the style document; anything that is not a style object counts as a failed load. */
export async function loadStyle(url: string): Promise<MapStyle> {
  const response = await fetch(url, { signal: AbortSignal.timeout(STYLE_TIMEOUT_MS) });
  if (!response.ok) throw new Error(`style ${response.status}`);
  const style = asObject(await response.json());
  if (!style || style.version !== 8 || !Array.isArray(style.layers) || !asObject(style.sources)) {
    throw new Error('not a style');
  }
  return style as unknown as MapStyle;
}

/** The sources that the view draws itself, above the tiles. */
export type OverlaySource = 'velto-accuracy' | 'velto-second' | 'velto-route';

export type OverlayData = Record<OverlaySource, FeatureCollection>;

export const emptyCollection = (): FeatureCollection => ({ type: 'FeatureCollection', features: [] });

export const emptyOverlay = (): OverlayData => ({
  'velto-accuracy': emptyCollection(),
  'velto-second': emptyCollection(),
  'velto-route': emptyCollection(),
});

export function lineCollection(points: readonly LatLng[]): FeatureCollection {
  if (points.length < 2) return emptyCollection();
  return {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        properties: {},
        geometry: { type: 'LineString', coordinates: points.map((p) => [p.lng, p.lat]) },
      },
    ],
  };
}

export function ringCollection(ring: readonly LatLng[]): FeatureCollection {
  return {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        properties: {},
        geometry: { type: 'Polygon', coordinates: [ring.map((p) => [p.lng, p.lat])] },
      },
    ],
  };
}

const SECOND_GREEN = '#1FA85B';
const round = { 'line-cap': 'round', 'line-join': 'round' } as const;

/** Bottom to top: the accuracy circle, the green line, the blue line. */
const overlayLayers: Layer[] = [
  {
    id: 'velto-accuracy-fill',
    type: 'fill',
    source: 'velto-accuracy',
    paint: { 'fill-color': palette.azure, 'fill-opacity': 0.16 },
  },
  {
    id: 'velto-accuracy-border',
    type: 'line',
    source: 'velto-accuracy',
    paint: { 'line-color': palette.azure, 'line-width': 2 },
  },
  {
    id: 'velto-second-casing',
    type: 'line',
    source: 'velto-second',
    layout: round,
    paint: { 'line-color': '#FFFFFF', 'line-width': 8 },
  },
  {
    id: 'velto-second-line',
    type: 'line',
    source: 'velto-second',
    layout: round,
    paint: { 'line-color': SECOND_GREEN, 'line-width': 5 },
  },
  {
    id: 'velto-route-casing',
    type: 'line',
    source: 'velto-route',
    layout: round,
    paint: { 'line-color': '#FFFFFF', 'line-width': 9 },
  },
  {
    id: 'velto-route-line',
    type: 'line',
    source: 'velto-route',
    layout: round,
    paint: { 'line-color': palette.brandBlue, 'line-width': 6 },
  },
];

/** Shown alone while the maps server's style is missing, and beneath it while its data loads. */
export const backgroundColor = (dark: boolean) => (dark ? '#1C2A3D' : '#DCE5EF');

/** The maps server's style (or a bare background without one) with the view's own layers on top. */
export function composeStyle(tiles: MapStyle | null, overlay: OverlayData, dark: boolean): MapStyle {
  const background: Layer = {
    id: 'velto-background',
    type: 'background',
    paint: { 'background-color': backgroundColor(dark) },
  };
  const sources = Object.fromEntries(
    Object.entries(overlay).map(([id, data]) => [id, { type: 'geojson' as const, data }]),
  );
  return {
    ...(tiles ?? {}),
    version: 8,
    sources: { ...(tiles?.sources ?? {}), ...sources },
    layers: [...(tiles?.layers ?? [background]), ...overlayLayers],
  };
}
