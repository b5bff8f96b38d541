import { config } from '../core/config';
import { AppError, connectionError, timeoutError } from '../core/errors';
import { asObject } from '../core/lenient';
import type { LatLng } from './geodesy';

const TIME_LIMIT_MS = 15_000;

/** A road route from the maps server: its line in order (at least two points), length and driving time. */
export class VeltoRoutePreview {
  readonly points: readonly LatLng[];

  constructor(
    points: readonly LatLng[],
    readonly distanceMeters: number,
    readonly durationSeconds: number,
    readonly leavesCoverage: boolean,
  ) {
    this.points = Object.freeze(points.map((p) => Object.freeze({ lat: p.lat, lng: p.lng })));
    Object.freeze(this);
  }
}

/** The maps server's reasoned refusal ("outside_coverage", …), or "routing_unavailable". */
export class VeltoRouteException extends Error {
  constructor(readonly error: string) {
    super(error);
    this.name = 'VeltoRouteException';
  }
  override toString() {
    return `Exception: ${this.error}`;
  }
}

const formatFailure = (text: string) => new AppError(text, 'format');

/** The route service address under a maps base: only an https base with a host, without user
 *  information, query or fragment has one. */
export function routeEndpoint(base: string): string | null {
  // The URL parser forgives a missing "//", takes the path for the host when the authority is empty
  // ("https:///maps") and drops an empty "?" or "#"; none of them makes a usable base.
  if (!/^https:\/\/[^/?#]/i.test(base) || base.includes('?') || base.includes('#')) return null;
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return null;
  }
  if (url.hostname === '' || url.username !== '' || url.password !== '') return null;
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/api/route`;
  return url.href;
}

export const veltoMapsEnabled = routeEndpoint(config.mapsBase) !== null;

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const inRange = (v: unknown, limit: number): v is number => isFiniteNumber(v) && Math.abs(v) <= limit;

/** Asks the maps server for the road route from `start` to `end`. */
export async function getVeltoRoutePreview(
  start: LatLng,
  end: LatLng,
  mapsBase: string = config.mapsBase,
): Promise<VeltoRoutePreview> {
  const endpoint = routeEndpoint(mapsBase);
  if (endpoint === null) throw new VeltoRouteException('routing_unavailable');
  const { status, text } = await post(endpoint, {
    start: { lat: start.lat, lon: start.lng },
    end: { lat: end.lat, lon: end.lng },
  });
  const body = asObject(JSON.parse(text));
  if (!body) throw formatFailure('Invalid route response');
  if (status !== 200) {
    throw new VeltoRouteException(typeof body.error === 'string' ? body.error : 'routing_unavailable');
  }
  const geometry = asObject(body.geometry);
  const distance = body.distance_m;
  const duration = body.duration_s;
  if (
    geometry?.type !== 'LineString' ||
    !isFiniteNumber(distance) ||
    distance < 0 ||
    !isFiniteNumber(duration) ||
    duration < 0
  ) {
    throw formatFailure('Invalid route metadata');
  }
  const coordinates = geometry.coordinates;
  if (!Array.isArray(coordinates) || coordinates.length < 2) throw formatFailure('Invalid route geometry');
  const points = coordinates.map((position: unknown): LatLng => {
    if (!Array.isArray(position) || !inRange(position[0], 180) || !inRange(position[1], 90)) {
      throw formatFailure('Invalid route coordinate');
    }
    return { lat: position[1], lng: position[0] };
  });
  return new VeltoRoutePreview(points, distance, duration, body.leaves_coverage === true);
}

async function post(endpoint: string, body: unknown): Promise<{ status: number; text: string }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIME_LIMIT_MS);
  try {
    const response = await fetch(endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: controller.signal,
    });
    const bytes = await response.arrayBuffer();
    return { status: response.status, text: new TextDecoder('utf-8').decode(bytes) };
  } catch {
    throw controller.signal.aborted ? timeoutError() : connectionError();
  } finally {
    clearTimeout(timer);
  }
}
