import { samePoint, type LatLng } from './geodesy';

/** The service area. */
export const palestineBounds = { south: 29.48, west: 34.2, north: 33.38, east: 35.95 } as const;

export const START_CENTER: LatLng = { lat: 31.9, lng: 35.2 };
export const START_ZOOM = 15;
export const MIN_ZOOM = 6;
export const MAX_ZOOM = 18;
/** The zoom of the camera when it comes to the own position or a lone point. */
export const CLOSE_ZOOM = 16;
/** MapLibre's pitch for the 3D look. */
export const TILT_PITCH = 35;
export const VEHICLE_GLIDE_MS = 600;
export const CAMERA_GLIDE_MS = 480;

export interface Box {
  south: number;
  west: number;
  north: number;
  east: number;
}

export function insidePalestine(p: LatLng): boolean {
  const b = palestineBounds;
  return p.lat >= b.south && p.lat <= b.north && p.lng >= b.west && p.lng <= b.east;
}

/** The camera centre never leaves the service area. */
export function clampToPalestine(p: LatLng): LatLng {
  const b = palestineBounds;
  return {
    lat: Math.min(b.north, Math.max(b.south, p.lat)),
    lng: Math.min(b.east, Math.max(b.west, p.lng)),
  };
}

/** The drawn accuracy circle stays readable: never under 8 m, never over 80 m. */
export const accuracyRadius = (meters: number): number => Math.min(80, Math.max(8, meters));

export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

export const lerpPoint = (a: LatLng, b: LatLng, t: number): LatLng => ({
  lat: a.lat + (b.lat - a.lat) * t,
  lng: a.lng + (b.lng - a.lng) * t,
});

/** A fix's heading counts as a course only while moving faster than 1 m/s. */
export function courseOf(fix: { speed: number; heading: number | null }): number | null {
  return fix.speed > 1 && fix.heading !== null && fix.heading >= 0 ? fix.heading : null;
}

export function boxOf(points: readonly LatLng[]): Box {
  return {
    south: Math.min(...points.map((p) => p.lat)),
    north: Math.max(...points.map((p) => p.lat)),
    west: Math.min(...points.map((p) => p.lng)),
    east: Math.max(...points.map((p) => p.lng)),
  };
}

export type CameraMove =
  | { kind: 'center'; point: LatLng; zoom: number }
  | { kind: 'fit'; box: Box; padding: number; maxZoom: number };

/** Brings the focus point into view, together with the own position when that is known and elsewhere. */
export function focusMove(own: LatLng | null, focus: LatLng): CameraMove {
  if (!own || samePoint(own, focus)) return { kind: 'center', point: focus, zoom: CLOSE_ZOOM };
  return { kind: 'fit', box: boxOf([own, focus]), padding: 64, maxZoom: CLOSE_ZOOM };
}

/** The fit for a new route line, or null when the line gives the camera nothing to show. */
export function routeFitMove(line: readonly LatLng[]): CameraMove | null {
  if (line.length < 2 || line.every((p) => samePoint(p, line[0]))) return null;
  return { kind: 'fit', box: boxOf(line), padding: 40, maxZoom: CLOSE_ZOOM };
}

/** Pixels along each edge of the map view. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** A box on the map view, in pixels from its top left corner. */
export interface ViewBox {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The bands along the view's edges that the controls drawn over it cover. A control across the view's
 *  middle column covers the top or the bottom band it stands in; then one across the middle row of what is
 *  left covers the left or the right band. A control beside the middle hides nothing the camera centres. */
export function coveredBands(width: number, height: number, controls: readonly ViewBox[]): Insets {
  const bands: Insets = { top: 0, right: 0, bottom: 0, left: 0 };
  for (const c of controls) {
    if (c.left >= width / 2 || c.right <= width / 2) continue;
    if (c.top + c.bottom < height) bands.top = Math.max(bands.top, c.bottom);
    else bands.bottom = Math.max(bands.bottom, height - c.top);
  }
  const middle = (bands.top + height - bands.bottom) / 2;
  for (const c of controls) {
    if (c.top >= middle || c.bottom <= middle || (c.left < width / 2 && c.right > width / 2)) continue;
    if (c.left + c.right < width) bands.left = Math.max(bands.left, c.right);
    else bands.right = Math.max(bands.right, width - c.left);
  }
  return bands;
}

/** The padding that keeps a camera's points inside the part of the view its controls leave free: the
 *  move's own padding past the covered bands, less on a view too small for it, where the points still
 *  keep half of the free part. */
export function freePadding(width: number, height: number, covered: Insets, padding: number): Insets {
  const margin = (free: number) => Math.max(0, Math.min(padding, free / 4));
  const vertical = margin(height - covered.top - covered.bottom);
  const horizontal = margin(width - covered.left - covered.right);
  return {
    top: covered.top + vertical,
    bottom: covered.bottom + vertical,
    left: covered.left + horizontal,
    right: covered.right + horizontal,
  };
}
