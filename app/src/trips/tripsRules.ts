// What the trips list shows of each entry of `/trips/mine`: its section, its label, its buttons.
import { ScreenState } from '../core/screenState';
import type { VeltoApi } from '../core/api';
import { errorText } from '../core/errors';
import { asObject, asText } from '../core/lenient';
import { tr } from '../core/settings';
import { TripStatus } from '../rides/statuses';

export type Trip = Record<string, unknown>;

const active: ReadonlySet<string> = new Set([
  TripStatus.created,
  TripStatus.queued,
  TripStatus.seatHeld,
  TripStatus.confirmed,
  TripStatus.searchingForDriver,
  TripStatus.driverAssigned,
  TripStatus.driverArriving,
  TripStatus.driverArrived,
  TripStatus.inProgress,
]);

const withDriver: ReadonlySet<string> = new Set([
  TripStatus.driverAssigned,
  TripStatus.driverArriving,
  TripStatus.driverArrived,
  TripStatus.inProgress,
]);

// Nobody is on the way yet: the passenger may drop it from the card.
const cancellable: ReadonlySet<string> = new Set([
  TripStatus.confirmed,
  TripStatus.seatHeld,
  TripStatus.queued,
  TripStatus.searchingForDriver,
  TripStatus.created,
]);

const statusOf = (trip: Trip) => asText(trip.status);

export const isActive = (trip: Trip) => active.has(statusOf(trip));

export const driverAccepted = (trip: Trip) =>
  withDriver.has(statusOf(trip)) && asText(trip.driver_id).trim() !== '';

export const isCancellable = (trip: Trip) => isActive(trip) && cancellable.has(statusOf(trip));

export const isTaxi = (trip: Trip) => asText(trip.kind) === 'taxi';

/** The taxi request of an entry, for its chat: `request_id`, else the entry's own id. */
export const requestIdOf = (trip: Trip) => asText(trip.request_id ?? trip.id);

/** The chat with the driver is there once a driver took a taxi request. */
export const canChat = (trip: Trip) => driverAccepted(trip) && isTaxi(trip) && requestIdOf(trip) !== '';

/** A taxi request is cancelled as a request, anything else as a seat booking. */
export const cancelPath = (trip: Trip) =>
  `${isTaxi(trip) ? '/taxi/requests' : '/reservations'}/${encodeURIComponent(asText(trip.id))}/cancel`;

export const kindWord = (trip: Trip) => (isTaxi(trip) ? tr('تكسي', 'Taxi') : tr('مشترك', 'Shared'));

export function statusLabel(status: string): string {
  switch (status) {
    case TripStatus.completed:
      return tr('مكتملة', 'Completed');
    case TripStatus.cancelledByPassenger:
      return tr('ألغيت بواسطتك', 'Cancelled by you');
    case TripStatus.cancelledByDriver:
      return tr('ألغاها السائق', 'Cancelled by driver');
    case TripStatus.cancelledByAdmin:
      return tr('أُلغيت من الإدارة', 'Cancelled by admin');
    case TripStatus.cancelled:
      return tr('أُلغيت', 'Cancelled');
    case TripStatus.created:
      return tr('تم إرسال الطلب', 'Request sent');
    case TripStatus.searchingForDriver:
      return tr('بانتظار موافقة السائق', 'Waiting for driver approval');
    case TripStatus.inProgress:
      return tr('جارية', 'In progress');
    case TripStatus.confirmed:
      return tr('مؤكدة', 'Confirmed');
    case TripStatus.seatHeld:
      return tr('مقعد محجوز', 'Seat held');
    case TripStatus.queued:
      return tr('في الانتظار', 'Queued');
    case TripStatus.driverAssigned:
      return tr('تم تعيين السائق', 'Driver assigned');
    case TripStatus.driverArriving:
      return tr('السائق في الطريق', 'Driver on the way');
    case TripStatus.driverArrived:
      return tr('السائق وصل', 'Driver arrived');
    case TripStatus.noDriverAvailable:
      return tr('لم يكتمل الطلب بسبب عدم وجود سائق', 'Not completed: no driver available');
    case TripStatus.expired:
      return tr('انتهت', 'Expired');
    default:
      return tr('قيد المتابعة', 'In progress');
  }
}

/** A value as trimmed text, or the fallback when that is empty or the text "null". */
export function place(value: unknown, fallback: string): string {
  const text = asText(value).trim();
  return text === '' || text === 'null' ? fallback : text;
}

export const unknownPlace = () => tr('غير محدد', 'Unknown');

const isoDateTime =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** An ISO 8601 date and time in local time as "YYYY-MM-DD HH:MM"; "" when it does not parse. */
export function when(value: unknown): string {
  const text = asText(value).trim();
  if (!isoDateTime.test(text)) return '';
  // a date alone is midnight on the local clock, as a time without a zone is
  const at = new Date(text.length === 10 ? `${text}T00:00` : text.replace(' ', 'T'));
  if (Number.isNaN(at.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The details dialog's date: the travel date of a booking, else when the entry was made; none without. */
export function dateOf(trip: Trip): string | undefined {
  const travel = asText(trip.travel_date).trim();
  if (travel !== '') return travel;
  const created = asText(trip.created_at).trim();
  return created === '' ? undefined : when(created);
}

/** The driver's id for the card, or undefined when there is none to open. */
export function driverIdOf(trip: Trip): string | undefined {
  const id = asText(trip.driver_id).trim();
  return id === '' || id === 'null' ? undefined : id;
}

export interface TripsState {
  trips: readonly Trip[];
  error?: string;
}

/** The list of one trips tab: the last good list stays over a failed load; a failed cancel is silent. */
export class TripsList extends ScreenState<TripsState> {
  constructor(private readonly api: VeltoApi) {
    super({ trips: [] });
  }

  async load(): Promise<void> {
    try {
      const list = await this.api.getList('/trips/mine');
      if (this.shown) this.set({ trips: list.map((item) => ({ ...asObject(item) })), error: undefined });
    } catch (error) {
      if (this.shown) this.set({ error: errorText(error) });
    }
  }

  async cancel(trip: Trip): Promise<void> {
    try {
      await this.api.post(cancelPath(trip), { reasonCode: 'changed_mind' });
    } catch {
      return;
    }
    if (this.shown) await this.load();
  }
}
