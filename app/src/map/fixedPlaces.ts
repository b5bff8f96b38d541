import type { VeltoApi } from '../core/api';
import { asObject, asText } from '../core/lenient';
import { readPoint, type LatLng } from './geodesy';

export type PlaceKind = 'stand' | 'hub' | 'other';

export interface FixedPlace {
  point: LatLng;
  name: string;
  kind: PlaceKind;
}

/** The service's stands, hubs and other places; none at all when the list or any item is unreadable. */
export async function loadFixedPlaces(api: VeltoApi): Promise<Record<string, unknown>[]> {
  try {
    const list = await api.getList('/map-markers');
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
