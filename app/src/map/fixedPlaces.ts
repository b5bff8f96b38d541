import type { VeltoApi } from '../core/api';
import { asObject, asText } from '../core/lenient';
import { readPoint, type LatLng } from './geodesy';
import { getMapMarkers } from '../api/places';

export type PlaceKind = 'stand' | 'hub' | 'other';

export interface FixedPlace {
  point: LatLng;
  name: string;
  kind: PlaceKind;
}

/** The service's stands, hubs and other places; none at all when the list or any item is unreadable. */
export async function loadFixedPlaces(api: VeltoApi): Promise<Record<string, unknown>[]> {
  try {
    const list = await getMapMarkers(api);
    return list.map((item) => {
      const object = asObject(item);
      if (!object) throw new TypeError('not an object');
      return { ...object };
    });
  } catch {
    return [];
  }
}

/** The places that can be drawn: those whose coordinates read as numbers. */
export function placeMarkers(items: readonly Record<string, unknown>[]): FixedPlace[] {
  return items.flatMap((item) => {
    const point = readPoint(item);
    if (!point) return [];
    const kind = item.kind === 'stand' || item.kind === 'hub' ? item.kind : 'other';
    return [{ point, name: asText(item.name_ar), kind }];
  });
}

/** Which places stay drawn first where their markers would overlap: hubs, then stands, then the rest. */
export const placePriority: Record<PlaceKind, number> = { hub: 0, stand: 1, other: 2 };

export interface ScreenBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Keeps each box that overlaps none kept before it, in the order given; false for the boxes to hide. */
export function uncluttered(boxes: readonly ScreenBox[]): boolean[] {
  const kept: ScreenBox[] = [];
  return boxes.map((b) => {
    const clear = kept.every(
      (k) => b.right <= k.left || b.left >= k.right || b.bottom <= k.top || b.top >= k.bottom,
    );
    if (clear) kept.push(b);
    return clear;
  });
}
