import { asNumber } from '../core/lenient';
import { TripStatus } from '../rides/statuses';

const active: ReadonlySet<string> = new Set([
  TripStatus.driverAssigned,
  TripStatus.driverArriving,
  TripStatus.driverArrived,
  TripStatus.inProgress,
]);
const final: ReadonlySet<string> = new Set([
  TripStatus.completed,
  TripStatus.cancelledByPassenger,
  TripStatus.cancelledByDriver,
  TripStatus.expired,
]);
const searching: ReadonlySet<string> = new Set([
  TripStatus.created,
  TripStatus.searchingForDriver,
  TripStatus.noDriverAvailable,
]);

/** A driver is on the way or driving: the map, the chat and the passenger's position reports. */
export const isActiveRequest = (status: string) => active.has(status);
/** Nothing changes any more: the refresh stops. */
export const isFinalRequest = (status: string) => final.has(status);

/** The latest time the request can be cancelled, from the backend's remaining seconds held to 0..120. */
export function cancelDeadline(secondsLeft: unknown, now: number): number | null {
  const seconds = asNumber(secondsLeft);
  if (seconds === undefined) return null;
  return now + Math.round(Math.min(Math.max(seconds, 0), 120) * 1000);
}

/** The cancel button: while the deadline lies ahead, or for a passenger while no driver has the request. */
export function canCancel(deadline: number | null, now: number, status: string, isDriver: boolean): boolean {
  return (deadline !== null && deadline > now) || (!isDriver && searching.has(status));
}

/** A passenger's position report: only on an active request and more than 3 whole seconds after the last. */
export function sendsPresence(
  lastSent: number | null,
  now: number,
  status: string,
  isDriver: boolean,
): boolean {
  if (isDriver || !isActiveRequest(status)) return false;
  return lastSent === null || Math.floor((now - lastSent) / 1000) > 3;
}
