// The status texts that the backend reports for taxi requests, driver trips and seat bookings, and the
// sets that decide what every screen shows and offers.
import { tr } from '../core/settings';

export const TripStatus = {
  created: 'CREATED',
  searchingForDriver: 'SEARCHING_FOR_DRIVER',
  driverAssigned: 'DRIVER_ASSIGNED',
  driverArriving: 'DRIVER_ARRIVING',
  driverArrived: 'DRIVER_ARRIVED',
  inProgress: 'IN_PROGRESS',
  noDriverAvailable: 'NO_DRIVER_AVAILABLE',
  completed: 'COMPLETED',
  cancelledByPassenger: 'CANCELLED_BY_PASSENGER',
  cancelledByDriver: 'CANCELLED_BY_DRIVER',
  cancelledByAdmin: 'CANCELLED_BY_ADMIN',
  cancelled: 'CANCELLED',
  expired: 'EXPIRED',
  queued: 'QUEUED',
  seatHeld: 'SEAT_HELD',
  confirmed: 'CONFIRMED',
} as const;

export type TripStatusText = (typeof TripStatus)[keyof typeof TripStatus];

/** Statuses of a request that is still open: the home map watches it, the guard stops a second one. */
export const liveStatuses: ReadonlySet<string> = new Set([
  TripStatus.created,
  TripStatus.searchingForDriver,
  TripStatus.driverAssigned,
  TripStatus.driverArriving,
  TripStatus.driverArrived,
  TripStatus.inProgress,
  TripStatus.noDriverAvailable,
]);

/** Seat-booking statuses that the trips list counts as active. */
export const activeBookingStatuses: ReadonlySet<string> = new Set([
  TripStatus.queued,
  TripStatus.seatHeld,
  TripStatus.confirmed,
]);

const pickupPhase: ReadonlySet<string> = new Set([
  TripStatus.driverAssigned,
  TripStatus.driverArriving,
  TripStatus.driverArrived,
]);

export function isLiveStatus(status: string): boolean {
  return liveStatuses.has(status);
}

/**
 * Live, and worth restoring after a restart or guarding against: a request still "CREATED" was never
 * confirmed, so it is watched while its page is open but not brought back.
 */
export function isRestorableStatus(status: string): boolean {
  return status !== TripStatus.created && liveStatuses.has(status);
}

/** A driver's trip that is still being worked. */
export function isActiveDriverTrip(taxiStatus: string): boolean {
  return taxiStatus === TripStatus.inProgress || pickupPhase.has(taxiStatus);
}

/** A driver's trip on its way to the passenger. */
export function isPickupPhase(taxiStatus: string): boolean {
  return pickupPhase.has(taxiStatus);
}

/** A driver offer that still waits for an answer. */
export function isOpenOffer(response: string): boolean {
  return response === 'pending';
}

/** The home map's line for a request's status. */
export function statusLabel(status: string): string {
  switch (status) {
    case TripStatus.created:
      return tr('تم إرسال الطلب', 'Request sent');
    case TripStatus.searchingForDriver:
      return tr('بانتظار موافقة السائق', 'Waiting for driver approval');
    case TripStatus.driverAssigned:
      return tr('تم تعيين السائق', 'Driver assigned');
    case TripStatus.driverArriving:
      return tr('السائق في الطريق', 'Driver on the way');
    case TripStatus.driverArrived:
      return tr('السائق وصل، اخرج له', 'Driver arrived, head out');
    case TripStatus.inProgress:
      return tr('الرحلة جارية', 'Trip in progress');
    case TripStatus.noDriverAvailable:
      return tr('لا يوجد سائق قريب بعد', 'No nearby driver yet');
    default:
      return tr('قيد المتابعة', 'In progress');
  }
}
