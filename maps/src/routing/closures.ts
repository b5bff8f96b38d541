// Closures and slow-downs that the service's staff confirmed from road reports, as the backend lists them
// at GET /road-closures. Asked for at most every few seconds; while the backend does not answer, the last
// list that came stays in force.
import { Ajv } from 'ajv';
import type { Position } from '../geo';

export interface RoadClosure {
  point: Position;
  effect: 'closed' | 'slow';
  /** For a slow-down: the seconds it adds to passing there. */
  delaySeconds: number;
  /** Milliseconds since the epoch at which it ends. */
  until: number;
}

export type ClosureSource = () => Promise<RoadClosure[]>;

interface ListedClosure {
  lat: number;
  lng: number;
  effect: 'closed' | 'slow';
  delay_s: number;
  until: string;
}

const isList = new Ajv().compile<ListedClosure[]>({
  type: 'array',
  items: {
    type: 'object',
    required: ['lat', 'lng', 'effect', 'delay_s', 'until'],
    properties: {
      lat: { type: 'number', minimum: -90, maximum: 90 },
      lng: { type: 'number', minimum: -180, maximum: 180 },
      effect: { enum: ['closed', 'slow'] },
      delay_s: { type: 'number', minimum: 0 },
      until: { type: 'string' },
    },
  },
});

const FRESH_MS = 5_000;
const TIMEOUT_MS = 2_000;

/** The closures from a list the backend answers with `fetchList` (an HTTP call, or a call inside the same
 *  process); an answer of another form counts as no answer. */
export function listedClosures(fetchList: () => Promise<unknown>): ClosureSource {
  let last: RoadClosure[] = [];
  let fetchedAt = -Infinity;
  let pending: Promise<RoadClosure[]> | null = null;
  const refresh = async () => {
    try {
      const list = await fetchList();
      if (isList(list)) {
        last = list.map((item) => ({
          point: [item.lng, item.lat],
          effect: item.effect,
          delaySeconds: item.delay_s,
          until: Date.parse(item.until),
        }));
      }
    } catch {
      // Keep the last list: a closure the backend cannot tell about now has not opened for that.
    }
    fetchedAt = performance.now();
    pending = null;
    return last;
  };
  return () => {
    if (performance.now() - fetchedAt < FRESH_MS) return Promise.resolve(last);
    pending ??= refresh();
    return pending;
  };
}

/** The closures in force now. */
export async function activeClosures(source: ClosureSource): Promise<RoadClosure[]> {
  const now = Date.now();
  return (await source()).filter((closure) => closure.until > now);
}

/** From the backend's address (its base, ending in /api/v1). */
export function httpClosures(backendUrl: string): ClosureSource {
  const url = `${backendUrl.replace(/\/+$/, '')}/road-closures`;
  return listedClosures(async () => {
    const response = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
    return response.ok ? response.json() : null;
  });
}
