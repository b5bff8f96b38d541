// A taxi request as the service pages make it: the pickup's name, the request created with its fare, the
// arrival window in minutes, and the confirmation that hands over to tracking.
import type { VeltoApi } from '../core/api';
import { asNumber, asText } from '../core/lenient';
import { readPoint, type LatLng } from '../map/geodesy';

type Row = Record<string, unknown>;

/** What a page asks for; the body's keys go out in this order. */
export interface RequestFields {
  pickup: LatLng;
  /** a record with `lat`, `lng` and `route_id` */
  destination: Row;
  pickupAddress: string;
  dropoffAddress: string;
  charter: boolean;
  kind: 'internal' | 'line' | 'external';
  cityId?: unknown;
  passengerCount: number;
  departAt?: string;
  /** the passenger's choice of a boarding code for this ride; left out, the choice for every ride holds */
  boardingCode?: boolean;
}

export function requestBody(fields: RequestFields): Row {
  const { pickup, destination } = fields;
  return {
    pickupLng: pickup.lng,
    pickupLat: pickup.lat,
    dropoffLng: asNumber(destination.lng) ?? null,
    dropoffLat: asNumber(destination.lat) ?? null,
    pickupAddress: fields.pickupAddress,
    dropoffAddress: fields.dropoffAddress,
    womenOnly: false,
    trustedOnly: false,
    charter: fields.charter,
    kind: fields.kind,
    routeId: destination.route_id ?? null,
    ...(fields.cityId !== undefined && { cityId: fields.cityId ?? null }),
    passengerCount: fields.passengerCount,
    ...(fields.departAt !== undefined && { departAt: fields.departAt }),
    ...(fields.boardingCode !== undefined && { boardingCode: fields.boardingCode }),
  };
}

const requestKinds = ['internal', 'line', 'external'] as const;

/**
 * The same ride asked for again, from a request record: the same places, kind, line and passengers, leaving
 * now (a charter's departure has passed once its search has run out). None when the record does not say
 * where or what.
 */
export function repeatedRequest(request: Row): RequestFields | null {
  const pickup = readPoint(request, 'pickup');
  const dropoff = readPoint(request, 'dropoff');
  const kind = requestKinds.find((k) => k === asText(request.kind));
  if (!pickup || !dropoff || !kind) return null;
  return {
    pickup,
    destination: { lat: dropoff.lat, lng: dropoff.lng, route_id: request.route_id ?? null },
    pickupAddress: asText(request.pickup_address),
    dropoffAddress: asText(request.dropoff_address),
    charter: request.charter === true,
    kind,
    ...(kind === 'external' && { cityId: request.city_id ?? null }),
    passengerCount: asNumber(request.passenger_count) ?? 1,
  };
}

const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** A seconds field of the created request in whole minutes, halves away from zero; none when unreadable. */
export function minutesOf(value: unknown): number | undefined {
  const seconds = asNumber(value);
  return seconds === undefined ? undefined : roundHalfAway(seconds / 60);
}

/** The backend's name for a point, trimmed; "" when it has none or the lookup fails. */
export async function placeLabel(api: VeltoApi, point: LatLng): Promise<string> {
  try {
    const answer = await api.getObject(`/places/label?lng=${point.lng}&lat=${point.lat}`);
    return asText(answer.label).trim();
  } catch {
    return '';
  }
}

/**
 * One page's requests. A quote belongs to the choices it was asked for: `invalidate` marks them changed,
 * and the answer of a request asked before is dropped (the request itself stays with the backend).
 */
export class RideRequests {
  private generation = 0;

  constructor(
    private readonly api: VeltoApi,
    private readonly shown: () => boolean,
  ) {}

  invalidate(): void {
    this.generation++;
  }

  /** Marks the choices of now; the check answers whether the page is shown and they still stand. */
  begin(): () => boolean {
    const generation = this.generation;
    return () => this.shown() && generation === this.generation;
  }

  /** Creates the request; `current` says whether the choices of `since` (by default now) still stand. */
  async create(
    fields: RequestFields,
    since: () => boolean = this.begin(),
  ): Promise<{ created: Row; current: boolean }> {
    const created = await this.api.post('/taxi/requests', requestBody(fields));
    return { created, current: since() };
  }

  /** Confirms the request and, while the page is shown, hands it over to tracking. */
  async confirm(requestId: string, openTracking: () => void): Promise<void> {
    await this.api.post(`/taxi/requests/${encodeURIComponent(requestId)}/confirm`, {});
    if (this.shown()) openTracking();
  }
}
